/*
 * Draws the software settings from a SoftwareSettingController, which holds the values and stores
 * them; the page keeps no state of its own. Switch rows pass the new position to showSwitchValue,
 * which sets an observable field and saves it, and since the component is a MobX observer the
 * changed field redraws the row. Value rows open a chooser through the controller and show its
 * current field, so the analysis count follows changeAnalysisNum even before it is confirmed. Rows
 * leading to other pages are enabled by the availability of their route.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { useController } from '../../base/use_controller.ts';
import { useRoute } from '../../routes.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { SwitchRow, TapRow } from './setting_rows.tsx';
import { SoftwareSettingController } from './software_setting_controller.ts';
import './setting.css';

/** The software settings: boards, the AI, warnings, sounds, text size, about, sharing and support. */
export const SoftwareSettingPage = observer(function SoftwareSettingPage(args: PageArgs) {
  // The observable fields of c have to be read during this render, or the observer would not track
  // them. carefulMode holds the stored number, where 0 means on, hence the comparison with 0 in
  // its row; the switch hands back a boolean, and showSwitchValue turns true into 0 again.
  const c = useController(() => new SoftwareSettingController(args));
  // React needs the same hooks in the same order on each render, so the routes are looked up here
  // and not inside the rows. The names must match those the controller passes to pushNamed, or a
  // row would be enabled by another route than the one it opens.
  const about = useRoute('AboutPage');
  const copyright = useRoute('CopyRightPage');
  const style = useRoute('ChessStylePage');
  const textSize = useRoute('TextSizePage');
  return (
    <IonPage className="setting-page" data-testid="software-setting-page">
      <QuorAppBar title={translate('software_setting')} />
      <IonContent>
        <div className="setting-group">
          <TapRow
            title={translate('board_chess_style')}
            enabled={style.available}
            onTap={() => void c.goChessStyle()}
          />
          <SwitchRow
            title={translate('careful_mode')}
            on={c.carefulMode === 0}
            onChange={(on) => void c.showSwitchValue('carefulMode', on)}
          />
          <TapRow title={translate('play_speed')} value={c.playSpeed} onTap={() => void c.chooseSpeedDialog()} />
          <TapRow
            title={translate('ai_analysis_choose')}
            value={c.aiLevelLabel}
            onTap={() => void c.chooseAIAnalysis()}
          />
          <TapRow
            title={translate('max_analysis_num')}
            value={String(c.analysisNum)}
            onTap={() => void c.showAnalysisNumDialog()}
          />
        </div>
        <div className="setting-group">
          <SwitchRow
            title={translate('show_xy')}
            on={c.coordinate}
            onChange={(on) => void c.showSwitchValue('coordinate', on)}
          />
          <SwitchRow
            title={translate('warning')}
            on={c.warning}
            onChange={(on) => void c.showSwitchValue('warning', on)}
          />
          <SwitchRow
            title={translate('chess_sound')}
            on={c.moveSound}
            onChange={(on) => void c.showSwitchValue('moveSound', on)}
          />
        </div>
        <div className="setting-group">
          <TapRow title={translate('about_us')} enabled={about.available} onTap={() => void c.goAbout()} />
        </div>
        <div className="setting-group">
          <TapRow title={translate('text_size')} enabled={textSize.available} onTap={() => void c.goTextSize()} />
          <TapRow
            title={translate('copyright_info')}
            enabled={copyright.available}
            onTap={() => void c.goCopyRight()}
          />
          <TapRow title={translate('share_to_friend')} onTap={() => void c.shareLink()} />
          <TapRow title={translate('add_qq')} enabled={c.qqChatLink !== ''} onTap={() => void c.addQQ()} />
        </div>
      </IonContent>
    </IonPage>
  );
});

import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { dialog, type DialogHandle, type DialogProps } from '../../util/dialog.ts';
import { MyCheckBox } from '../../widgets/check_box.tsx';
import { ACCENT, GREY_TEXT } from '../../widgets/colors.ts';
import { QuorText } from '../../widgets/text_field.tsx';
import { TextController } from '../../util/text_controller.ts';

/** The button row of the confirmation dialog: cancel on the left, confirm on the right. */
function Actions({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <>
      <div className="quor-divider" />
      <div className="hint-dialog-buttons">
        <button type="button" style={{ color: GREY_TEXT }} onClick={onCancel}>
          {translate('cancel')}
        </button>
        <div className="quor-vdivider" />
        <button type="button" style={{ color: ACCENT }} onClick={onConfirm}>
          {translate('confirm')}
        </button>
      </div>
    </>
  );
}

export interface NoteDialogArgs {
  title: string;
  /** Gets the field's text; it closes the dialog (with the handle) when done. */
  confirm: (text: string, dialog: DialogHandle) => void;
  /** The field's initial text. */
  content?: string;
}

/** Asks for one line of text. */
export function NoteDialog({ args, dialog: self }: DialogProps<NoteDialogArgs, void>) {
  const [field] = useState(() => new TextController(args.content ?? ''));
  return (
    <div className="quor-card note-dialog" style={{ width: '80vw', height: 150 }} data-testid="note-dialog">
      <div className="dialog-title" style={{ fontSize: 16 }}>
        {args.title}
      </div>
      <QuorText hint="" controller={field} widgetWidth="100%" height={44} />
      <Actions onConfirm={() => args.confirm(field.text, self)} onCancel={() => self.close()} />
    </div>
  );
}

export function showNoteDialog(args: NoteDialogArgs): Promise<void | undefined> {
  return dialog(NoteDialog, args);
}

/** The opinion on a reported post or comment, and whether to delete it. */
export class IdeaInfo {
  constructor(
    readonly idea: string,
    readonly isDelete: boolean,
  ) {}
}

export interface IdeaDialogArgs {
  hint: string;
  /** Gets the opinion; it closes the dialog (with the handle) when done. */
  confirm: (info: IdeaInfo, dialog: DialogHandle) => void;
  controller: TextController;
}

/** An administrator's opinion on a report, with a delete box. */
export const IdeaDialog = observer(function IdeaDialog({ args, dialog: self }: DialogProps<IdeaDialogArgs, void>) {
  const [isDelete, setDelete] = useState(false);
  return (
    <div className="quor-card idea-dialog" style={{ width: '80vw', height: 240 }} data-testid="idea-dialog">
      <div className="idea-dialog-box">
        <QuorText hint={args.hint} controller={args.controller} maxLine={8} widgetWidth="100%" height="100%" width={0} alignment="flex-start" />
      </div>
      <MyCheckBox checked={isDelete} onTap={() => setDelete((d) => !d)} text="删除" textStyle={{ color: 'red' }} />
      <Actions onConfirm={() => args.confirm(new IdeaInfo(args.controller.text, isDelete), self)} onCancel={() => self.close()} />
    </div>
  );
});

export function showIdeaDialog(args: IdeaDialogArgs): Promise<void | undefined> {
  return dialog(IdeaDialog, args);
}

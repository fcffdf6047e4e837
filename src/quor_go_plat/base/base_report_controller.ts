// Reporting a post, a comment or an answer to the administrators, and an
// administrator's handling of a report. The host fixes what it reports: the
// post list posts (1), the post page comments and answers (2).
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { navigation } from '../../platform/navigation.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { communityCommands } from '../api/commands.ts';
import { handleReportInfo, reportInvitationInfo } from '../api/info/community_info.ts';
import type { RequestFailure } from '../api/net.ts';
import { isAboveZero, refusalMessage, reportOutcome } from '../api/reply_judge.ts';
import { loadDialog } from '../routes.ts';
import { openDialog, type DialogHandle } from '../util/dialog.ts';
import { TextController } from '../util/text_controller.ts';
import { reportTypes } from '../util/utils.ts';
import { BaseController } from './base_controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** What is reported: 1 a post, 2 a comment or an answer. */
export type ReportSource = 1 | 2;

/** The handling dialog's result: the opinion and whether the reported content goes. */
export interface IdeaInfo {
  readonly idea: string;
  readonly isDelete: boolean;
}

/** What the report sheet shows and runs. */
export interface ReportSheetHost {
  readonly reportType: number;
  readonly reportTypes: readonly string[];
  readonly reasonController: TextController;
  changeType(type: number): void;
  report(source: ReportSource, id: number): void;
}

export interface ReportSheetArgs {
  host: ReportSheetHost;
  source: ReportSource;
  id: number;
}

/** The names under which the route table gives the views. */
export const REPORT_DIALOGS = { oneAction: 'DeleteDialog', sheet: 'ReportSheet', idea: 'IdeaDialog' } as const;

/** The error action of a change: the server's message; a failure without a reply Net has toasted already. */
export function toastRefusal(text: string, failure?: RequestFailure): void {
  if (failure) return;
  BaseController.toast(text || translate('service_error'));
}

export function BaseReportController<TBase extends Ctor<BaseController>>(Base: TBase) {
  abstract class Report extends Base implements ReportSheetHost {
    /** The chosen report type, 1 to 8; the next sheet of the page starts with it. */
    reportType = 1;
    /** The description typed into the sheet; emptied only by a report that went through. */
    readonly reasonController = new TextController();
    /** What this page reports. */
    abstract readonly reportSource: ReportSource;

    private _oneAction: DialogHandle | null = null;
    private _sheet: DialogHandle | null = null;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-argument
      super(...args);
      makeObservable(this, { reportType: observable, changeType: action });
    }

    /** The report types' texts, in the order of their numbers. */
    get reportTypes(): string[] {
      return reportTypes();
    }

    /** The one-action "report" dialog; its button opens the sheet over it. */
    async reportDialog(id: number): Promise<void> {
      const view = await loadDialog(REPORT_DIALOGS.oneAction);
      if (!view || this.isClosed) return;
      const source = this.reportSource;
      this._oneAction = openDialog(view, {
        label: translate('report'),
        onTap: () => void this._buildBottomSheetWidget(source, id),
      }).handle;
    }

    /** Opens the report sheet of `id` from the bottom. */
    async _buildBottomSheetWidget(source: ReportSource, id: number): Promise<void> {
      if (this._sheet?.isOpen) return;
      const view = await loadDialog(REPORT_DIALOGS.sheet);
      if (!view || this.isClosed) return;
      const args: ReportSheetArgs = { host: this, source, id };
      this._sheet = openDialog(view, args, { sheet: true }).handle;
    }

    changeType(type: number): void {
      this.reportType = type;
    }

    /** Checks the description and sends the report "010212". */
    report(source: ReportSource, id: number): void {
      const description = this.reasonController.text;
      if (description === '') {
        BaseController.toast('举报原因不能为空');
        return;
      }
      const userId = this.loginUser.userid ?? 0;
      const info = reportInvitationInfo({ type: this.reportType, source, userId, reason: description, sourceId: id });
      this.api.post(new RequestModel(communityCommands.report, info, { userid: this.loginUser.userid }), {
        success: (text) => {
          // a number tells whether the report is new; any other text is a failure, the sheet stays with its text
          const outcome = reportOutcome(text);
          if (outcome === 'failed') {
            BaseController.toast(refusalMessage(text) ?? translate('service_error'));
            return;
          }
          this.reasonController.clear();
          BaseController.toast(outcome === 'reported' ? '举报成功' : '已举报');
          this._closeReportDialogs();
        },
        error: toastRefusal,
      });
    }

    private _closeReportDialogs(): void {
      this._sheet?.close();
      this._oneAction?.close();
      this._sheet = null;
      this._oneAction = null;
    }

    /** The handling dialog of report `reportId`. */
    async handle(reportId: number): Promise<void> {
      const view = await loadDialog(REPORT_DIALOGS.idea);
      if (!view || this.isClosed) return;
      openDialog(view, {
        hint: '请输入处理意见',
        controller: new TextController(),
        confirm: (info: IdeaInfo, dialog: DialogHandle) => this.submitHandleResult(reportId, info, dialog),
      });
    }

    /**
     * Sends the handling "010214". The dialog stays, with what was typed,
     * until the server takes it; then the page on top (the report view) closes
     * with `info` as its result.
     */
    submitHandleResult(reportId: number, info: IdeaInfo, dialog?: DialogHandle): void {
      const model = new RequestModel(
        communityCommands.handleReport,
        handleReportInfo(reportId, info.idea, info.isDelete),
        { userid: this.loginUser.userid },
      );
      this.api.post(model, {
        success: (text) => {
          if (!isAboveZero(text)) {
            BaseController.toast('处理失败');
            return;
          }
          dialog?.close();
          BaseController.toast('处理成功');
          this.finishHandled(info);
        },
        error: toastRefusal,
      });
    }

    /** Closes the page with the handling's result. */
    finishHandled(info: IdeaInfo): void {
      navigation()
        .pop(info)
        .catch((e: unknown) => log.e('closing the report view', e));
    }
  }
  return Report;
}

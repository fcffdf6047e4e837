// A calendar date picker over the page: confirm gives the date picked,
// cancel (or the back key) gives nothing.
import { translate } from '../../platform/i18n.ts';
import { dialog, type DialogProps } from '../util/dialog.ts';
import { IonDatetime } from './lazy_ionic.ts';

export interface DatePickerArgs {
  /** The date shown first, "yyyy-MM-dd". */
  value: string;
  /** The earliest and latest dates offered, "yyyy-MM-dd". */
  min: string;
  max: string;
}

/** The day of a picker value ("2024-05-01T…" or "2024-05-01") as a local date; null when it is none. */
export function pickedDate(value: unknown): Date | null {
  const text: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export function DatePickerDialog({ args, dialog: self }: DialogProps<DatePickerArgs, Date>) {
  return (
    <div className="quor-card date-picker-dialog" data-testid="date-picker-dialog">
      <IonDatetime
        presentation="date"
        value={args.value}
        min={args.min}
        max={args.max}
        showDefaultButtons
        doneText={translate('confirm')}
        cancelText={translate('cancel')}
        onIonChange={(e) => {
          const d = pickedDate(e.detail.value);
          if (d) self.close(d);
        }}
        onIonCancel={() => self.close()}
      />
    </div>
  );
}

export function showDatePicker(args: DatePickerArgs): Promise<Date | undefined> {
  return dialog(DatePickerDialog, args);
}

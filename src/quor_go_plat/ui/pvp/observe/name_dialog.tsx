import type { DialogProps } from '../../../util/dialog.ts';

/** A player's whole name, shown as text. */
export function NameDialog({ args }: DialogProps<{ name: string }, void>) {
  return (
    <div className="quor-card pvp-name-dialog" data-testid="name-dialog" style={{ fontSize: 19 }}>
      {`${args.name}\n`}
    </div>
  );
}

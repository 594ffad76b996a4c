import type { AbstractControl } from '@angular/forms';

/** An error of a control and its text; `unless` names an error that hides this line. */
export interface ErrorLine {
  readonly error: string;
  readonly text: string;
  readonly unless?: string;
}

/** The texts shown under a control, in table order: none until the user has left it. */
export function shownErrorLines(control: AbstractControl, lines: readonly ErrorLine[]): string[] {
  if (!control.touched) return [];
  return lines
    .filter((line) => control.hasError(line.error))
    .filter((line) => line.unless === undefined || !control.hasError(line.unless))
    .map((line) => line.text);
}

import { ErrorHandler, Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../../platform/debug-log';

/** Errors that no handler catches are written to the debug log. */
@Injectable()
export class DebugErrorHandler implements ErrorHandler {
  private readonly log = inject(DEBUG_LOG);

  handleError(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.log.write('Uncaught error', error instanceof Error && error.stack ? error.stack : text);
  }
}

import { InjectionToken } from '@angular/core';

/** Where transport failures and uncaught errors are written. Never given bodies or header values. */
export interface DebugLog {
  write(message: string, detail?: unknown): void;
}

export const DEBUG_LOG = new InjectionToken<DebugLog>('DebugLog');

export const consoleDebugLog: DebugLog = {
  write: (message, detail) =>
    detail === undefined ? console.debug(message) : console.debug(message, detail),
};

import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { plainLog } from './log';

/** The shop services' trace: one debug line per reported step, silent in production builds. */
@Injectable({ providedIn: 'root' })
export class LoggingService {
  Log(area: string, message: string): void {
    if (environment.production) return;
    plainLog.debug(`${area}: ${message}`);
  }
}

/*
 * Checks that a reported step becomes one debug line of area and message, and that the production
 * flag silences it.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { LoggingService } from './logging.service';

describe('LoggingService', () => {
  afterEach(() => {
    // The environment object is shared between tests, so a flag left on would silence the next
    // one.
    environment.production = false;
    vi.restoreAllMocks();
  });

  it('writes the area, a colon and the message at debug level', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.inject(LoggingService).Log('ORDERASSOCIATION', 'Starting Association');
    expect(debug).toHaveBeenCalledExactlyOnceWith('ORDERASSOCIATION: Starting Association');
  });

  it('writes nothing in a production build', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // `Log` reads the flag at each call, so setting it just before is enough.
    environment.production = true;
    TestBed.inject(LoggingService).Log('ORDERASSOCIATION', 'Starting Association');
    expect(debug).not.toHaveBeenCalled();
  });
});

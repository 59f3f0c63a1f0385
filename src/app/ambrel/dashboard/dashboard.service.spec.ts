/*
 * Checks the address, the authorization header and the failure path of the summary request against
 * a test HTTP backend. setUp signs a rep in before it creates the service, and the tests then
 * subscribe and answer the request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { signInRep } from '../../core/testing/signed-in-rep';
import { DashboardService } from './dashboard.service';

describe('DashboardService', () => {
  let http: HttpTestingController;

  // The DID sent is the part of the subject after "-->r_": "-->r_42" asks for repDID=42.
  const setUp = (sub: string) => {
    signInRep({ sub });
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(DashboardService);
  };

  afterEach(() => http.verify());

  it("fetches the signed-in rep's quick summary by DID", async () => {
    const summary = firstValueFrom(setUp('-->r_42').getQuickSummary());
    const request = http.expectOne(`${TEST_API}/api/Ambrel/Dashboard/QuickSummary?repDID=42`);
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    request.flush({ CurrentRankName: 'Gold' });
    expect(await summary).toEqual({ CurrentRankName: 'Gold' });
  });

  it('percent-encodes the DID', () => {
    // Unencoded, the & in this DID would end the value at 4 and start a second parameter named x.
    setUp('-->r_4&x=1 2').getQuickSummary().subscribe();
    http.expectOne(`${TEST_API}/api/Ambrel/Dashboard/QuickSummary?repDID=4%26x%3D1%202`).flush({});
  });

  it('logs a failure and rejects with its message', async () => {
    // Silences the expected log line and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const summary = firstValueFrom(setUp('-->r_42').getQuickSummary());
    http
      .expectOne(`${TEST_API}/api/Ambrel/Dashboard/QuickSummary?repDID=42`)
      .flush('', { status: 404, statusText: 'Not Found' });
    await expect(summary).rejects.toThrow(/404 Not Found/);
    expect(error).toHaveBeenCalledWith('An error occurred', expect.anything());
  });
});

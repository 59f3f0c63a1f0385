/*
 * Checks the sponsor lookup against the HTTP testing backend, signed in as a customer. Each test
 * subscribes through `firstValueFrom`, which sends the request at once, then answers it by hand
 * and awaits the outcome. A request left unanswered fails in the teardown.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { signInRep } from '../testing/signed-in-rep';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { CustomerService } from './customer.service';

describe('CustomerService', () => {
  let service: CustomerService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The DID is what follows the "-->c_" marker, here "90 01"; its space makes the encoding
    // visible as "90%2001" in the address.
    signInRep({ userType: 'customer', sub: '-->c_90 01' });
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    service = TestBed.inject(CustomerService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it("fetches the customer's sponsor with the bearer token and an encoded DID", async () => {
    const sponsor = firstValueFrom(service.getSponsorRepInformation());
    const request = http.expectOne(`${TEST_API}/api/Rep/PublicInfo/GetForCustomer/90%2001`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    request.flush({ RepDID: '42', DisplayName: 'Rita' });
    expect(await sponsor).toEqual({ RepDID: '42', DisplayName: 'Rita' });
  });

  it('passes a failure through the common handler', async () => {
    // Silences the expected log line and records it; the teardown restores the console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sponsor = firstValueFrom(service.getSponsorRepInformation());
    http
      .expectOne(`${TEST_API}/api/Rep/PublicInfo/GetForCustomer/90%2001`)
      .flush('', { status: 404, statusText: 'Not Found' });
    await expect(sponsor).rejects.toThrow(/404 Not Found/);
    expect(error).toHaveBeenCalledWith('An error occurred', expect.anything());
  });
});

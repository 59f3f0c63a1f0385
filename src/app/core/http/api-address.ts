import { inject } from '@angular/core';
import { ConfigService } from '../config/config.service';
import { ApiAddress, apiAddressOn } from './resource-address';

export {
  apiAddressOn,
  type AddressValue,
  type ApiAddress,
  type ApiPath,
  type ApiQuery,
} from './resource-address';

/**
 * `apiAddress(path, query)` for a service: the base is `GetAPIUrl()` of the loaded settings, read
 * at each call. Call it in an injection context (a field initialiser).
 */
export function injectApiAddress(): ApiAddress {
  const config = inject(ConfigService);
  return (path, query) => apiAddressOn(config.GetAPIUrl(), path, query);
}

// No Angular here: the host page's start hints name these addresses before the app has loaded,
// and the settings' services ask for the same ones.
import { apiAddressOn } from '../../core/http/resource-address';

export const cartSettingsAddress = (api: string) => apiAddressOn(api, '/api/shopping/settings');

export const localesAddress = (api: string) => apiAddressOn(api, '/api/Admin/Locale');

export const countriesAddress = (api: string, repDID: string) =>
  apiAddressOn(api, '/api/Admin/Country/GetCountriesForCart', { repDID: repDID ?? '' });

/*
 * Times reads and writes through XLocalStorage against the same calls made straight on
 * localStorage, over 64 keys and a login record stored beforehand.
 */
import { XLocalStorage } from '../app/core/storage/XLocalStorage';
import { ratioBench } from './ratio';

// The wrapper over the same storage that the baseline uses directly.
localStorage.clear();
const wrapper = new XLocalStorage(localStorage);
const value = JSON.stringify({
  Id: 17,
  Name: 'Zone A1',
  TariffZone: 'A1',
  City: 'Hasselt',
  Lat: 50.93,
  Lng: 5.33,
});
const keys = Array.from({ length: 64 }, (_, i) => `onstreet-session-${i}`);
for (const k of keys) localStorage.setItem(k, value);
localStorage.setItem('loginInfo', '{"Device":{"Id":1042},"Account":{"Id":7}}');

let i = 0;
let sink = 0;

ratioBench('XLocalStorage.getItem against localStorage.getItem', {
  baseline: () => {
    // The mask wraps the shared counter over the 64 keys: 63 picks the last one and 64 picks key 0
    // again. It fits only while the key count stays 64.
    sink += localStorage.getItem(keys[i++ & 63])!.length;
  },
  subject: () => {
    sink += wrapper.getItem(keys[i++ & 63])!.length;
  },
  goal: 2,
});

ratioBench('XLocalStorage.getItem of a protected key against localStorage.getItem', {
  baseline: () => {
    sink += localStorage.getItem('loginInfo')!.length;
  },
  subject: () => {
    sink += wrapper.getItem('loginInfo')!.length;
  },
  goal: 2,
});

ratioBench('XLocalStorage.setItem against localStorage.setItem', {
  baseline: () => {
    // The same value goes back each time, so the stored data stays as it was seeded.
    localStorage.setItem(keys[i++ & 63], value);
  },
  subject: () => {
    wrapper.setItem(keys[i++ & 63], value);
  },
  goal: 2,
});

export { sink };

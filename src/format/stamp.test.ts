import { describe, expect, it } from 'vitest';
import { localStampZ } from './stamp';

// Run in several zones by `npm run test:tz`: the text is the wall-clock time wherever the device is.
describe('localStampZ', () => {
  it.each([
    [[2025, 2, 4, 14, 5, 0, 7], '2025-03-04T14:05:00.007Z'],
    [[2024, 11, 31, 23, 59, 59, 999], '2024-12-31T23:59:59.999Z'],
    [[2025, 0, 1, 0, 0, 0, 0], '2025-01-01T00:00:00.000Z'],
  ] as const)('writes the local moment %j as %s', (fields, text) => {
    const [y, mo, d, h, mi, s, ms] = fields;
    expect(localStampZ(new Date(y, mo, d, h, mi, s, ms).getTime())).toBe(text);
  });

  it('is not the UTC time where the zone has an offset', () => {
    const moment = new Date(2025, 2, 4, 14, 5).getTime();
    const offset = new Date(moment).getTimezoneOffset();
    expect(localStampZ(moment) === new Date(moment).toISOString()).toBe(offset === 0);
  });
});

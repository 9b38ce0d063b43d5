import { formatDateTime, setServiceTimeZone, startOfDay, zonedTime } from './time';

// Node reads TZ again when it changes, so one process can play machines in several zones.
const machineZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = machineZone;
  setServiceTimeZone('Asia/Shanghai');
});

describe('service time zone', () => {
  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'writes China time on a machine in %s',
    (zone) => {
      process.env.TZ = zone;
      const at = Date.parse('2027-01-01T17:30:05Z'); // 01:30:05 on 2 January in China
      expect(formatDateTime(at)).toBe('2027-01-02 01:30:05');
      expect(startOfDay(at)).toBe(Date.parse('2027-01-01T16:00:00Z'));
      expect(startOfDay(at, 1)).toBe(Date.parse('2027-01-02T16:00:00Z'));
      expect(zonedTime(2027, 1, 2, 19, 30)).toBe(Date.parse('2027-01-02T11:30:00Z'));
    },
  );

  it('follows another zone with its clock changes', () => {
    process.env.TZ = 'Asia/Shanghai';
    setServiceTimeZone('America/New_York');
    // the spring change: 2027-03-14 02:00 EST becomes 03:00 EDT
    expect(startOfDay(Date.parse('2027-03-14T12:00:00Z'), 1)).toBe(Date.parse('2027-03-15T04:00:00Z'));
    expect(zonedTime(2027, 3, 14, 1, 30)).toBe(Date.parse('2027-03-14T06:30:00Z'));
    expect(zonedTime(2027, 3, 14, 3, 30)).toBe(Date.parse('2027-03-14T07:30:00Z'));
    // 02:30 does not exist that day: the instant an hour on, 03:30 EDT
    expect(formatDateTime(zonedTime(2027, 3, 14, 2, 30))).toBe('2027-03-14 03:30:00');
    // 01:30 happens twice in the autumn: the first, still EDT
    expect(zonedTime(2027, 11, 7, 1, 30)).toBe(Date.parse('2027-11-07T05:30:00Z'));
    expect(() => setServiceTimeZone('Mars/Olympus')).toThrow(RangeError);
  });
});

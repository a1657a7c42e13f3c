/*
 * Checks how typed text becomes a time, refusals included, and how a time is written back.
 */
import { parseTimeInput, timeInputValue } from '../time_of_day';

describe('the typed time', () => {
  it.each([
    ['22:00', { hour: 22, minute: 0 }],
    ['08:05', { hour: 8, minute: 5 }],
    ['23:15:00', { hour: 23, minute: 15 }],
    ['00:00:00.000', { hour: 0, minute: 0 }],
    ['8:05', { hour: 8, minute: 5 }],
    ['2315', { hour: 23, minute: 15 }],
    ['805', { hour: 8, minute: 5 }],
    ['', null],
    ['8:5', null],
    ['12345', null],
    ['10:00 PM', null],
    ['24:00', null],
    ['12:60', null],
    ['ab:cd', null],
  ])('%j reads as %j', (text, time) => {
    // For "805" the hour first matches 80, then gives a digit back so the minute has its two: 8
    // and 05.
    expect(parseTimeInput(text)).toEqual(time);
  });

  it('writes two-digit hours and minutes', () => {
    expect(timeInputValue({ hour: 7, minute: 3 })).toBe('07:03');
  });
});

/*
 * Checks which form keys have a length limit and how the room left is worded, including the
 * singular and a text already past its limit.
 */
import { remainingText, textLimit } from './text-limits';

describe('textLimit', () => {
  // A prefix counts when a dash follows it, so "messages" has no limit although "message" does.
  it.each([
    ['details', 1500],
    ['private_notes', 1500],
    ['cv', 3000],
    ['availability', 1000],
    ['bio', 600],
    ['message-42', 1000],
    ['reason-e 7', 500],
    ['review-e7', 500],
    ['absence_note', 300],
    ['absence-answer-9', 300],
    ['decline-u-7', 500],
    ['absence', undefined],
    ['address', undefined],
    ['messages', undefined],
  ])('%s: %s', (key, limit) => {
    expect(textLimit(key)).toBe(limit);
  });
});

describe('remainingText', () => {
  it.each([
    [0, 500, 'Restano 500 caratteri'],
    [380, 500, 'Restano 120 caratteri'],
    [499, 500, 'Resta 1 carattere'],
    [500, 500, 'Hai raggiunto il limite di 500 caratteri.'],
    [612, 600, 'Hai raggiunto il limite di 600 caratteri.'],
  ])('%i of %i: "%s"', (length, limit, text) => {
    expect(remainingText(length, limit)).toBe(text);
  });
});

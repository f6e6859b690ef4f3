/*
 * Checks how the value of a realtime chat node becomes a message, with a bare object offering
 * `val()` in place of a database snapshot. One complete record is the base; the failure cases
 * override a single field of it or replace it with a value that is no record.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './Message';

const snapshot = (value: unknown) => ({ val: () => value });

const stored = {
  time: '18:30',
  timestamp: 1798050605123,
  msg: 'On my way',
  fullName: 'Ivo',
  thumbUrl: 'http://img/12',
  unread: '0',
  senderUserId: 'd_12',
};

describe('Message.fromFirebase', () => {
  it('keeps sender, time, text and name', () => {
    expect(Message.fromFirebase(snapshot(stored))).toEqual({
      senderUserId: 'd_12',
      time: '18:30',
      msg: 'On my way',
      fullName: 'Ivo',
    });
  });

  // `msg` is null while the other three texts are absent, so both ways of having no text are
  // covered. "no" passes because the lenient integer rule asks only for a string.
  it('reads missing or null texts as none and a non-numeric "unread" without error', () => {
    expect(Message.fromFirebase(snapshot({ unread: 'no', msg: null }))).toEqual({
      senderUserId: null,
      time: null,
      msg: null,
      fullName: null,
    });
  });

  // An `undefined` value counts as a missing key in the value rules, so the spread need not delete
  // `unread`.
  it.each([
    ['without "unread"', { ...stored, unread: undefined }],
    ['with a numeric "unread"', { ...stored, unread: 0 }],
    ['with a numeric text field', { ...stored, msg: 5 }],
    ['with a non-text dropped field', { ...stored, thumbUrl: { url: 'x' } }],
    ['that is not a record', 'hello'],
    ['that is empty', null],
    ['that is a list', ['a']],
  ])('fails on a record %s', (_, value) => {
    expect(() => Message.fromFirebase(snapshot(value))).toThrow();
  });
});

/*
 * Checks how row objects turn stored maps into typed fields and back, and which ranges a sequence
 * definition accepts. Reading goes through fromMap, which converts, nulls or refuses a value by
 * its column's kind; writing goes through toMap, toJson and toArgsWithIds. The cases work on
 * objects alone, with no database driver set up.
 */
import { describe, expect, it } from 'vitest';
import {
  DontLookPopupTable,
  NotificationSettingTable,
  SequenceLumorasequenceSequence,
  UserTable,
} from './model';
import { SequenceBase } from './storage';

describe('row records', () => {
  it('read column maps as stored values come back', () => {
    const popup = DontLookPopupTable.fromMap({ id: '7', popupInfoId: 12 });
    expect([popup.id, popup.popupInfoId, popup.isDeleted]).toEqual([7, 12, null]);
    // Integer columns drop what is not a whole number instead of failing: 'x' and 2.5 become null,
    // while ' 3 ' is trimmed and parsed to 3.
    expect(UserTable.fromMap({ id: 'x', cashPoint: 2.5, state: ' 3 ' })).toMatchObject({
      id: null,
      cashPoint: null,
      state: 3,
    });
    // Text columns are stricter: a number is refused with an error that names the column.
    expect(() => UserTable.fromMap({ id: 1, nickname: 5 })).toThrow(/nickname/);
  });

  it.each([
    [0, false],
    [1, true],
    [true, true],
    [false, false],
    ['1', false],
  ])('a stored truth value %j reads as %s', (stored, read) => {
    expect(DontLookPopupTable.fromMap({ id: 1, isDeleted: stored }).isDeleted).toBe(read);
    expect(NotificationSettingTable.fromMap({ userKey: 'u', qnaAnswer: stored }).qnaAnswer).toBe(
      read,
    );
  });

  it('write truth values as 1 and 0 only for queries, and leave out null columns', () => {
    const popup = new DontLookPopupTable({ id: 3, popupInfoId: 12 });
    // isDeleted was not passed in, yet it is written: a constructed row starts at false, whereas
    // one read from a map without that column holds null.
    expect(popup.toMap({ forQuery: true })).toEqual({ id: 3, popupInfoId: 12, isDeleted: 0 });
    expect(popup.toMap()).toEqual({ id: 3, popupInfoId: 12, isDeleted: false });
    expect(popup.toJson()).toBe('{"id":3,"popupInfoId":12,"isDeleted":false}');
    expect(new UserTable({ nickname: 'Lan' }).toMap()).toEqual({
      nickname: 'Lan',
      isDeleted: false,
    });
  });

  it('settings rows start with every switch on, and know whether they are stored', () => {
    const fresh = new NotificationSettingTable({ userKey: 'u' });
    // The order is positional: the key, the three switches, then isDeleted.
    expect(fresh.toArgsWithIds()).toEqual(['u', true, true, true, false]);
    expect(fresh.isStored).toBe(false);
    const read = NotificationSettingTable.fromMap({ userKey: 'u', episodeUpdate: 0 });
    expect([read.episodeUpdate, read.eventNotification, read.isStored]).toEqual([
      false,
      true,
      true,
    ]);
    // With defaults off, a missing switch stays null instead of reading as true.
    const bare = NotificationSettingTable.fromMap({}, { setDefaultValues: false });
    expect([bare.userKey, bare.qnaAnswer]).toEqual([null, null]);
  });
});

describe('sequences', () => {
  it('the model has one sequence, kept once', () => {
    const sequence = SequenceLumorasequenceSequence.getInstance();
    expect(SequenceLumorasequenceSequence.getInstance()).toBe(sequence);
    expect([sequence.sequenceName, sequence.startWith, sequence.maxValue]).toEqual([
      'lumoraSequence',
      0,
      9007199254740991,
    ]);
  });

  it.each([
    ['a maximum not above the minimum', 0, 5, 5],
    ['a start below the minimum', -1, 0, 10],
    ['a start at the maximum', 10, 0, 10],
  ])('refuses %s', (_case, start, min, max) => {
    class Bad extends SequenceBase {
      constructor() {
        super('bad', start, 1, min, max, false);
      }
    }
    expect(() => new Bad()).toThrow(RangeError);
  });
});

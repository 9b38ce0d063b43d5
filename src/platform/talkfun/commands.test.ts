/*
 * Pins the argument order and the command id that the native replay view gets on each platform.
 */
import { commandId, createCommand, safeAreaCommand } from './commands';

/**
 * The symbols in the token and the negative time difference must reach the arguments unchanged.
 */
const input = {
  viewTag: 41,
  token: 'T&=+',
  lessonId: '310002',
  serverDiffTime: -300000,
  userId: 10001,
  userName: '小明',
  lessonName: '第2讲',
  isLocal: true,
};

describe('replay view commands', () => {
  it.each([
    ['android', 41],
    ['ios', '第2讲'],
  ] as const)('"create" on %s starts with %p', (os, first) => {
    expect(createCommand(os, input)).toEqual({
      name: 'create',
      args: [first, 'T&=+', '310002', -300000, 10001, '小明', true],
    });
  });

  it('sends safe-area values on iOS only', () => {
    expect(safeAreaCommand('ios', 41, 44, 21)).toEqual({ name: 'setSafeArea', args: [41, 44, 21] });
    expect(safeAreaCommand('android', 41, 44, 21)).toBeNull();
  });

  it('passes the command id as text on Android', () => {
    const table = { create: 1, setSafeArea: 2 };
    expect(commandId('android', table, 'create')).toBe('1');
    expect(commandId('ios', table, 'setSafeArea')).toBe(2);
    // An unknown name and a missing table both give undefined, even on Android, where
    // String(undefined) would look like a real id.
    expect(commandId('ios', table, 'missing')).toBeUndefined();
    expect(commandId('android', undefined, 'create')).toBeUndefined();
  });
});

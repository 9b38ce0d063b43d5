import type { OsName } from '@/platform/os';

/** A command for the replay view: its name and the arguments in the view manager's layout. */
export interface ViewCommand {
  name: 'create' | 'setSafeArea';
  args: unknown[];
}

export interface CreateInput {
  viewTag: number;
  token: string;
  lessonId: string;
  serverDiffTime: number;
  userId: string | number;
  userName: string;
  lessonName: string;
  isLocal: boolean;
}

/** "create": the first argument is the view's native tag on Android and the lesson name on iOS. */
export function createCommand(os: OsName, input: CreateInput): ViewCommand {
  const first = os === 'android' ? input.viewTag : input.lessonName;
  return {
    name: 'create',
    args: [
      first,
      input.token,
      input.lessonId,
      input.serverDiffTime,
      input.userId,
      input.userName,
      input.isLocal,
    ],
  };
}

/** "setSafeArea" goes to the iOS view only; Android lays itself out. */
export function safeAreaCommand(
  os: OsName,
  viewTag: number,
  top: number,
  bottom: number,
): ViewCommand | null {
  return os === 'ios' ? { name: 'setSafeArea', args: [viewTag, top, bottom] } : null;
}

/** The id to dispatch: Android's view managers take the command id as text. */
export function commandId(os: OsName, commands: Record<string, number | string> | undefined, name: string) {
  const id = commands?.[name];
  if (id === undefined) return undefined;
  return os === 'android' ? String(id) : id;
}

/*
 * Models folders as maps of nodes and hands out handles that work on those shared nodes, so two
 * handles to one folder see the same entries. A file handle finds its node again on each call, by
 * parent and name. Writables collect bytes apart from the node and replace its content on close;
 * the node's count of open writables is what blocks a move or a removal meanwhile.
 */
import type { OpfsFile, OpfsFolder, OpfsWritable } from '../../src/platform/files/opfsStore';

/**
 * An origin private file system in memory, with the behaviour of Chromium's that the store
 * depends on: a writable writes beside the file and puts its bytes in place only on `close`
 * (`abort` drops them); `keepExistingData` starts it from the file's bytes, else empty; a file
 * with an open writable cannot be removed or moved; names "", ".", ".." and names with "/" or
 * "\" are refused; a missing entry is a NotFoundError, the wrong kind a TypeMismatchError.
 */
interface FileNode {
  kind: 'file';
  bytes: Uint8Array;
  /**
   * Writables open on this file: raised on creation, lowered by `close` or `abort`. One left open
   * keeps the file locked.
   */
  writers: number;
}
interface FolderNode {
  kind: 'directory';
  entries: Map<string, FileNode | FolderNode>;
}

/**
 * `DOMException` takes the message first and the name second, the reverse of this helper.
 */
const fail = (name: string, message: string) => new DOMException(message, name);

function checkName(name: string) {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`Name is not allowed: ${JSON.stringify(name)}`);
  }
}

export interface MemoryOpfs {
  /** What `navigator.storage` offers for it. */
  storage: { getDirectory(): Promise<OpfsFolder> };
  /** Every file under the root: path ("a/b/c") to its bytes. */
  files(): Map<string, Buffer>;
}

/** `move` and `createWritable` can be left out, as some browsers do. */
export function memoryOpfs(options: { move?: boolean; createWritable?: boolean } = {}): MemoryOpfs {
  const root: FolderNode = { kind: 'directory', entries: new Map() };

  function writable(node: FileNode, keep: boolean): OpfsWritable {
    let swap = keep ? node.bytes.slice() : new Uint8Array(0);
    // Starts at 0 even when the existing bytes are kept, so appending needs a `seek` to the end
    // first.
    let position = 0;
    let open = true;
    node.writers++;
    // Shared by `close` and `abort`. The `open` check makes a second call throw before it could
    // lower `writers` twice.
    const end = () => {
      if (!open) throw new TypeError('the writable is closed');
      open = false;
      node.writers--;
    };
    return {
      async write(data) {
        if (!open) throw new TypeError('the writable is closed');
        const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
        // Never shrinks: with 10 bytes held and position 8, writing 4 gives 12 bytes, the first 8
        // unchanged. A position beyond the end leaves zeros in the gap.
        const grown = new Uint8Array(Math.max(swap.length, position + bytes.length));
        grown.set(swap);
        grown.set(bytes, position);
        swap = grown;
        position += bytes.length;
      },
      async seek(to) {
        position = to;
      },
      async close() {
        end();
        node.bytes = swap;
      },
      async abort() {
        end();
      },
    };
  }

  // `at` is a place, not a file: once the entry is removed the handle's calls fail with
  // NotFoundError, and a new file under the same name is reached through the old handle.
  function fileHandle(at: { parent: FolderNode; name: string }): OpfsFile {
    const node = () => {
      const n = at.parent.entries.get(at.name);
      if (n?.kind !== 'file') throw fail('NotFoundError', 'the file is gone');
      return n;
    };
    const handle: OpfsFile = {
      kind: 'file',
      async getFile() {
        return new Blob([node().bytes.slice()]);
      },
      async createWritable(o) {
        return writable(node(), o?.keepExistingData ?? false);
      },
    };
    // The property itself goes, so a check for the method's presence finds none.
    if (options.createWritable === false) delete (handle as Partial<OpfsFile>).createWritable;
    if (options.move !== false) {
      handle.move = async (parent, name) => {
        checkName(name);
        const n = node();
        const target = (parent as FolderHandle).node;
        const there = target.entries.get(name);
        // An open writable on either side blocks the move; a closed file at the target is
        // replaced.
        if (n.writers > 0 || (there?.kind === 'file' && there.writers > 0)) {
          throw fail('NoModificationAllowedError', 'the file is open for writing');
        }
        if (there?.kind === 'directory') throw fail('InvalidModificationError', 'a folder is there');
        // Deleting comes first because source and target may be the same entry; in the other
        // order, a move onto its own name would lose the file.
        at.parent.entries.delete(at.name);
        target.entries.set(name, n);
        // This handle follows the file to its new place. Other handles made for the old name do
        // not.
        at.parent = target;
        at.name = name;
      };
    }
    return handle;
  }

  // `move` reads `node` from the folder it is given, so that folder must be a handle made here.
  type FolderHandle = OpfsFolder & { node: FolderNode };
  function folderHandle(node: FolderNode): FolderHandle {
    return {
      kind: 'directory',
      node,
      async getDirectoryHandle(name, o) {
        checkName(name);
        let n = node.entries.get(name);
        if (n?.kind === 'file') throw fail('TypeMismatchError', 'a file is there');
        if (!n) {
          if (!o?.create) throw fail('NotFoundError', `no folder ${name}`);
          n = { kind: 'directory', entries: new Map() };
          node.entries.set(name, n);
        }
        return folderHandle(n);
      },
      async getFileHandle(name, o) {
        checkName(name);
        const n = node.entries.get(name);
        if (n?.kind === 'directory') throw fail('TypeMismatchError', 'a folder is there');
        if (!n) {
          if (!o?.create) throw fail('NotFoundError', `no file ${name}`);
          node.entries.set(name, { kind: 'file', bytes: new Uint8Array(0), writers: 0 });
        }
        return fileHandle({ parent: node, name });
      },
      async removeEntry(name) {
        checkName(name);
        const n = node.entries.get(name);
        if (!n) throw fail('NotFoundError', `no entry ${name}`);
        if (n.kind === 'file' && n.writers > 0) {
          throw fail('NoModificationAllowedError', 'the file is open for writing');
        }
        // Folders must be emptied first; there is no recursive removal.
        if (n.kind === 'directory' && n.entries.size > 0) {
          throw fail('InvalidModificationError', 'the folder is not empty');
        }
        node.entries.delete(name);
      },
      async *keys() {
        // Iterates over a copy of the names, so entries can be removed during the loop without
        // disturbing it.
        yield* [...node.entries.keys()];
      },
    };
  }

  return {
    storage: { getDirectory: async () => folderHandle(root) },
    // Returns a snapshot with copied bytes. Empty folders do not show, nor do bytes of a writable
    // that is still open.
    files() {
      const out = new Map<string, Buffer>();
      const walk = (node: FolderNode, prefix: string) => {
        for (const [name, n] of node.entries) {
          // The prefix grows with depth: "" at the root, then "a/", then "a/b/", which gives
          // "a/b/c" for file c.
          if (n.kind === 'file') out.set(prefix + name, Buffer.from(n.bytes));
          else walk(n, `${prefix}${name}/`);
        }
      };
      walk(root, '');
      return out;
    },
  };
}

import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface GroupedProcess {
  name: string;
  child: ChildProcess;
  /** Resolves with the exit code (null when ended by a signal) once the leader has exited. */
  exited: Promise<number | null>;
  /** Called with every output line, prefix-free. */
  onLine(listener: (line: string) => void): void;
}

export interface StartOptions {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** Where the prefixed output goes. */
  print: (line: string) => void;
  /** Lines not worth printing; listeners still get them. */
  quiet?: (line: string) => boolean;
}

/**
 * Starts a command as the leader of a process group of its own, so that stopping it also stops
 * whatever it started (Metro's workers, the watcher's child).
 */
export function startGrouped({ name, command, args, cwd, env, print, quiet }: StartOptions): GroupedProcess {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const listeners: ((line: string) => void)[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream! }).on('line', (line) => {
      if (!quiet?.(line)) print(`${name} │ ${line}`);
      for (const listener of listeners) listener(line);
    });
  }
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', (error) => {
      print(`${name} │ could not start: ${error.message}`);
      resolve(1);
    });
  });
  return { name, child, exited, onLine: (listener) => listeners.push(listener) };
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    // EPERM: the group exists but is not ours to signal (cannot happen for our own children).
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/** Asks the whole group to stop, and kills what is left of it after `graceMs`. Resolves once it is empty. */
export async function stopGroup(proc: GroupedProcess, graceMs = 5000): Promise<void> {
  const pid = proc.child.pid;
  if (pid === undefined) return;
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (groupAlive(pid)) {
    if (Date.now() > deadline) {
      signalGroup(pid, 'SIGKILL');
      if (!groupAlive(pid)) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

import { spawn } from 'node:child_process';

export type EspeakOptions = {
  /** The program to run; a setting so that tests and machines with another install path can point elsewhere. */
  command: string;
  timeoutMs: number;
  maxOutputBytes: number;
};

export const defaultEspeakOptions: EspeakOptions = {
  command: 'espeak-ng',
  timeoutMs: 5000,
  maxOutputBytes: 8 * 1024 * 1024,
};

export class EspeakError extends Error {
  constructor(
    message: string,
    readonly kind: 'missing' | 'timeout' | 'failed' | 'too-large',
  ) {
    super(message);
  }
}

/**
 * Runs espeak-ng with an argument list (no shell) and the text on standard input, so that no text
 * can be taken for an option. The process is killed when it runs past the time limit or writes
 * more than the output limit.
 */
export const runEspeak = (args: readonly string[], input: string, options: EspeakOptions): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const child = spawn(options.command, args, { stdio: ['pipe', 'pipe', 'ignore'], shell: false });
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (error: EspeakError | undefined, value?: Buffer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        child.kill('SIGKILL');
        reject(error);
      } else resolve(value!);
    };
    const timer = setTimeout(
      () => settle(new EspeakError('espeak-ng ran past its time limit', 'timeout')),
      options.timeoutMs,
    );
    child.on('error', (error: NodeJS.ErrnoException) =>
      settle(new EspeakError(`espeak-ng could not start: ${error.code ?? error.message}`, error.code === 'ENOENT' ? 'missing' : 'failed')),
    );
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > options.maxOutputBytes) settle(new EspeakError('espeak-ng output too large', 'too-large'));
      else chunks.push(chunk);
    });
    child.on('close', (code) => {
      if (code === 0) settle(undefined, Buffer.concat(chunks));
      else settle(new EspeakError(`espeak-ng exited with ${code}`, 'failed'));
    });
    child.stdin.on('error', () => {});
    child.stdin.end(input, 'utf8');
  });

/** The voice names espeak-ng lists, or none when it cannot run. */
export const listVoices = async (options: EspeakOptions): Promise<Set<string>> => {
  try {
    const output = (await runEspeak(['--voices'], '', options)).toString('utf8');
    const names = new Set<string>();
    for (const line of output.split('\n').slice(1)) {
      const columns = line.trim().split(/\s+/);
      if (columns[1]) names.add(columns[1]);
      // Voice files are also addressed by their last path part (gmw/af → af).
      const file = columns[4]?.split('/').pop();
      if (file) names.add(file);
    }
    return names;
  } catch {
    return new Set();
  }
};

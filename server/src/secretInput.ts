/**
 * Reads a secret for an operator command without it ever being an argument (which `ps` and the shell
 * history show): typed at a prompt that does not echo, or the first line of a pipe.
 */
import type { ReadStream } from 'node:tty';

const MAX_PIPED_BYTES = 64 * 1024;

/** One line typed at the terminal, not echoed. Node's readline has no such mode, hence the raw reading. */
const askHidden = (input: ReadStream, output: NodeJS.WritableStream, question: string): Promise<string> =>
  new Promise((resolve, reject) => {
    let value = '';
    const end = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') {
          end();
          resolve(value);
          return;
        }
        if (char === '\u0003' || char === '\u0004') {
          end();
          reject(new Error('Cancelled'));
          return;
        }
        if (char === '\u007f' || char === '\b') value = Array.from(value).slice(0, -1).join('');
        else if (char >= ' ') value += char;
      }
    };
    output.write(question);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.on('data', onData);
    input.resume();
  });

const firstPipedLine = async (input: NodeJS.ReadableStream): Promise<string> => {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of input) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    chunks.push(bytes);
    size += bytes.length;
    if (size > MAX_PIPED_BYTES || bytes.includes(0x0a)) break;
  }
  const text = Buffer.concat(chunks).toString('utf8');
  const newline = text.indexOf('\n');
  return (newline === -1 ? text : text.slice(0, newline)).replace(/\r$/, '');
};

export type SecretAnswer = { secret: string } | { problem: string };

/**
 * At a terminal: asks twice and refuses two different answers. From a pipe: the first line, as it is
 * but for its line end.
 */
export const readNewSecret = async (prompt: string, again: string): Promise<SecretAnswer> => {
  const input = process.stdin;
  if (!input.isTTY) return { secret: await firstPipedLine(input) };
  const first = await askHidden(input, process.stderr, prompt);
  const second = await askHidden(input, process.stderr, again);
  return first === second ? { secret: first } : { problem: 'The two passwords do not match.' };
};

// Starts the local shop as a child process and resolves once every port it serves is listening.
import { spawn } from 'node:child_process';

export function startShop({ args = [], ports = 1, quiet = true } = {}) {
  // Uses the same Node executable as the parent, with the tsx loader so it can run TypeScript.
  const child = spawn(process.execPath, ['--import', 'tsx', 'shop/main.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let listening = 0;
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The local shop did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk) => {
      const text = chunk.toString();
      output += text;
      if (!quiet) process.stdout.write(text);
      // Counts matches because one chunk of output can announce several ports: with ports at 2,
      // two such lines together are enough.
      listening += (text.match(/shop listening on/g) ?? []).length;
      if (listening >= ports) {
        clearTimeout(timer);
        resolve({ child, stop: () => stopChild(child) });
      }
    };
    child.stdout.on('data', onData);
    // Error output does not count towards the ports, but it ends up in the message if the start
    // fails.
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      if (!quiet) process.stderr.write(chunk);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (listening < ports) reject(new Error(`The local shop stopped (code ${code}):\n${output}`));
    });
  });
}

function stopChild(child) {
  return new Promise((resolve) => {
    // A child that has already exited sends no further exit event, so waiting for one would never
    // end.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

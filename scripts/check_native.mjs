// npm test's native step: `cap sync` (Capacitor's command line on the Node 22 package) runs
// without an error on the committed Android and iOS projects and leaves every committed file
// of theirs as it is, so what is in git is what a phone build gets; then the synced projects
// hold every entry a phone build needs (native_requirements.mjs). A one-page web directory
// stands in for the production build, which the start-up budget step builds and measures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';
import { nativeProblems } from './native_requirements.mjs';

const web = mkdtempSync(join(tmpdir(), 'lumora-native-web-'));
writeFileSync(join(web, 'index.html'), '<!doctype html><title>Lumora</title>');
let failed = false;
try {
  const sync = spawnSync('node', [join(root, 'scripts', 'cap.mjs'), 'sync'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', LUMORA_WEB_DIR: web },
  });
  const output = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;
  const errors = output.split('\n').filter((line) => /\[error\]|✖/.test(line));
  if (sync.status !== 0 || errors.length > 0) {
    console.log(output);
    console.log(`[native] cap sync failed (exit ${sync.status})`);
    failed = true;
  } else {
    console.log('[native] cap sync ran without an error');
  }
  const status = spawnSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', 'app/android', 'app/ios'],
    { cwd: root, encoding: 'utf8' },
  );
  const changed = status.stdout.trim();
  if (status.status !== 0 || changed !== '') {
    console.log(`[native] cap sync changed the committed native projects:\n${changed}`);
    console.log('[native] commit what sync writes (npm run cap -- sync) or fix the projects');
    failed = true;
  } else {
    console.log('[native] the committed native projects are as sync leaves them');
  }
  const problems = nativeProblems(root);
  if (problems.length > 0) {
    for (const problem of problems) console.log(`[native] ${problem}`);
    failed = true;
  } else {
    console.log('[native] the native projects hold every entry a phone build needs');
  }
} finally {
  rmSync(web, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;

// A production build that warns may be a broken build: an import that will always be
// undefined, an export that is gone. Every warning the build prints fails it, except those
// listed here by name, each with why it is harmless; those are not printed either.
import { createLogger, type Logger, type Plugin } from 'vite';

export interface AllowedBuildWarning {
  name: string;
  test: RegExp;
  why: string;
}

export const kAllowedBuildWarnings: readonly AllowedBuildWarning[] = [
  {
    name: 'large app chunk',
    test: /Some chunks are larger than \d+ kB after minification/,
    why:
      'the app chunk holds React, Ionic, the tab host and the home on purpose, so the first ' +
      'screen needs a handful of requests; its size is held by the start-up budget (gzip), ' +
      'which npm test checks',
  },
  {
    name: 'on-demand import of React or the navigator from the core',
    test: /\[INEFFECTIVE_DYNAMIC_IMPORT\] (\.\.\/node_modules\/react\/index\.js|src\/framework\/navigator\.tsx) is dynamically imported by /,
    why:
      'the core (common/, widgets/firebase target routing) may not load a view at import ' +
      'time, so it reaches React and the navigator on demand; in the app they are already ' +
      'in the app chunk, and that is all the warning says',
  },
];

// biome-ignore lint/suspicious/noControlCharactersInRegex: the colour codes of the log lines
const kColours = /\u001b\[[0-9;]*m/g;

/** The warnings of `lines` that no entry of `allowed` names. */
export function refusedWarnings(
  lines: readonly string[],
  allowed: readonly AllowedBuildWarning[] = kAllowedBuildWarnings,
): string[] {
  return lines
    .map((line) => line.replace(kColours, '').trim())
    .filter((line) => line !== '' && !allowed.some((entry) => entry.test.test(line)));
}

/**
 * A logger that records the build's warnings, and a plugin that fails the build at its end
 * when one of them is not allowed. Use both in the same configuration.
 */
export function buildWarningGate(allowed: readonly AllowedBuildWarning[] = kAllowedBuildWarnings): {
  logger: Logger;
  plugin: Plugin;
} {
  const logger = createLogger();
  const warnings: string[] = [];
  const warn = logger.warn.bind(logger);
  const warnOnce = logger.warnOnce.bind(logger);
  // A listed warning is known and answered here: only the others reach the build's output.
  const listed = (message: string) => refusedWarnings([message], allowed).length === 0;
  logger.warn = (message, options) => {
    warnings.push(message);
    if (!listed(message)) warn(message, options);
  };
  logger.warnOnce = (message, options) => {
    warnings.push(message);
    if (!listed(message)) warnOnce(message, options);
  };
  const plugin: Plugin = {
    name: 'lumora:build-warning-gate',
    apply: 'build',
    buildStart() {
      warnings.length = 0;
    },
    closeBundle() {
      const refused = refusedWarnings(warnings, allowed);
      if (refused.length > 0) {
        throw new Error(
          `The build printed ${refused.length} warning(s) not listed in ` +
            `app/scripts/build_warnings.ts:\n${refused.join('\n')}`,
        );
      }
    },
  };
  return { logger, plugin };
}

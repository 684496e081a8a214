/**
 * The Android project's plain-Java code (no android.* import) and its JUnit tests, compiled and run on this
 * machine's JDK with Debian's JUnit and Android's own org.json. The rest of the Android code needs the SDK and is not
 * built here. Without a JDK, or without the jars and no way to install them, it says so in one line and passes.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { aptInstall, canAptInstall } from '../test/apt_install';

const JARS = [
  '/usr/share/java/junit4.jar',
  '/usr/share/java/hamcrest-core.jar',
  '/usr/share/java/com.android.json.jar',
];
const PACKAGES = ['junit4', 'libandroid-json-java'];
const SOURCES = 'android/app/src/main/java';
const TESTS = 'android/app/src/test/java';

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));
}

function run(command: string, args: readonly string[]): { status: number | null; output: string } {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function notRun(reason: string): void {
  process.stdout.write(`JVM tests not run: ${reason}\n`);
}

function main(): void {
  if (run('javac', ['-version']).status !== 0) {
    notRun('no JDK on the PATH (install openjdk-17-jdk-headless)');
    return;
  }
  if (!JARS.every((jar) => existsSync(jar))) {
    if (!canAptInstall() || !aptInstall('JVM tests', PACKAGES) || !JARS.every((jar) => existsSync(jar))) {
      notRun(`JUnit or org.json missing (install ${PACKAGES.join(' ')})`);
      return;
    }
  }
  const plainJava = javaFiles(SOURCES).filter(
    (file) => !/^import android\./m.test(readFileSync(file, 'utf8')),
  );
  const tests = javaFiles(TESTS);
  const classes = tests.map((file) => file.slice(TESTS.length + 1, -'.java'.length).replaceAll('/', '.'));
  const out = mkdtempSync(join(tmpdir(), 'tramsel-jvm-'));
  try {
    const classPath = JARS.join(':');
    const compiled = run('javac', [
      '-encoding',
      'UTF-8',
      '-d',
      out,
      '-cp',
      classPath,
      ...plainJava,
      ...tests,
    ]);
    if (compiled.status !== 0) {
      process.stderr.write(compiled.output);
      process.stdout.write('  1 failed (JVM tests: compilation)\n');
      process.exitCode = 1;
      return;
    }
    const result = run('java', ['-cp', `${out}:${classPath}`, 'org.junit.runner.JUnitCore', ...classes]);
    const ok = /^OK \((\d+) tests?\)/m.exec(result.output);
    const failed = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(result.output);
    if (result.status === 0 && ok !== null) {
      process.stdout.write(`  ${ok[1]} passed (JVM tests of the Android code)\n`);
      return;
    }
    process.stderr.write(result.output);
    const total = Number(failed?.[1] ?? 0);
    const failures = Number(failed?.[2] ?? 1);
    process.stdout.write(
      `  ${total - failures} passed (JVM tests of the Android code)\n  ${failures} failed\n`,
    );
    process.exitCode = 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();

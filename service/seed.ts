/*
 * Command-line entry that fills the configured database with a demo account and prints a summary
 * in Chinese. The configuration is loaded and the options are checked before the store is opened,
 * so a bad phone number or note count never reaches the database. Once open, the store is closed
 * whether seeding succeeds or throws, and a failure sets exit code 1.
 */
import { parseArgs } from 'node:util';
import { isValidPhone } from './auth/phone';
import { loadConfig } from './config';
import { seedDemoAccount, type DemoSummary } from './seed/demo_account';
import { openServiceStore } from './service_store';
import { StartRefusal } from './start_refusal';

const USAGE = '用法：npm run seed -- --phone 13800000000 [--notes 200]';
const MAX_NOTES = 100_000;

/** A wrong command line: its message is all the person needs, no stack. */
class UsageError extends Error {
  override readonly name = 'UsageError';
}

function options(): { readonly phone: string; readonly notes: number } {
  let values: { readonly phone: string; readonly notes: string };
  try {
    ({ values } = parseArgs({
      options: {
        phone: { type: 'string', default: '13800000000' },
        notes: { type: 'string', default: '200' },
      },
    }));
  } catch (error) {
    // parseArgs throws on unknown options by default; as a UsageError this reaches the person as
    // one message with the usage line.
    throw new UsageError(`无法识别的参数。${USAGE}`, { cause: error });
  }
  const phone = values.phone.trim();
  if (!isValidPhone(phone)) throw new UsageError(`手机号无效：需要11位手机号。${USAGE}`);
  // Number turns "" into 0 and "abc" into NaN, and the check below refuses both, as it does 12.5.
  // "1e3" passes as 1000.
  const notes = Number(values.notes);
  if (!Number.isInteger(notes) || notes < 1 || notes > MAX_NOTES)
    throw new UsageError(`--notes 需为 1 到 ${MAX_NOTES} 的整数。${USAGE}`);
  return { phone, notes };
}

function report(summary: DemoSummary, dbPath: string, seconds: number): string {
  return [
    `已为 ${summary.phoneMasked}（用户 ${summary.userId}）生成演示数据，写入 ${dbPath}，用时 ${seconds.toFixed(1)} 秒：`,
    `  笔记 ${summary.notes} 条：洞察 ${summary.insights} 条，待办 ${summary.todos} 项，截止日期 ${summary.deadlines} 条，手动调整 ${summary.adjusted} 条，评价 ${summary.ratings} 条`,
    `  标签 ${summary.tags} 个`,
    `  签到 ${summary.checkIns} 天，当前连续 ${summary.continuousDays} 天（今天尚未签到）`,
    `  积分 ${summary.totalPoints}，明细 ${summary.ledgerRows} 条`,
    '用这个手机号登录即可查看；AI数据授权已开启。',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const config = loadConfig();
  const { phone, notes } = options();
  const { storage, keys } = await openServiceStore(config);
  try {
    const started = performance.now();
    const summary = await seedDemoAccount(storage, {
      phone,
      notes,
      now: config.now().getTime(),
      config,
      keys,
    });
    // The time covers the seeding alone, not opening the store; performance.now counts
    // milliseconds, hence the division by 1000.
    process.stdout.write(report(summary, config.dbPath, (performance.now() - started) / 1000));
  } finally {
    await storage.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError || error instanceof StartRefusal) console.error(error.message);
  else console.error('生成演示数据失败：', error);
  // Setting the code instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = 1;
});

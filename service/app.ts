import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { TokenService } from './auth/token_service';
import type { LogSink, ServiceConfig } from './config';
import { installAppShell } from './http/app_shell';
import { installAuthGuard } from './http/auth_guard';
import { installCors } from './http/cors';
import { installErrorHandler } from './http/error_handler';
import { logStream } from './http/log_lines';
import { installRequestClock } from './http/request_context';
import { answerClientError } from './http/client_errors';
import { installStrictInput, MAX_URL_LENGTH, rewriteMalformedUrl } from './http/strict_input';
import { RateCounters } from './limits/rate_counters';
import { analysisRoutes } from './routes/analysis_routes';
import { authRoutes } from './routes/auth_routes';
import { chooseInsightEngine } from './insight/choose_engine';
import { InsightJob } from './notes/insight_job';
import { binRoutes } from './routes/bin_routes';
import { InsightRepository } from './notes/insight_repository';
import { NoteRepository } from './notes/note_repository';
import { TagRepository } from './notes/tag_repository';
import { feedbackRoutes } from './routes/feedback_routes';
import { gamifyRoutes } from './routes/gamify_routes';
import { insightRoutes } from './routes/insight_routes';
import { noteRoutes } from './routes/note_routes';
import type { RouteModule, ServiceContext } from './routes/route_module';
import { securityRoutes } from './routes/security_routes';
import { settingsRoutes } from './routes/settings_routes';
import { tagRoutes } from './routes/tag_routes';
import { todoRoutes } from './routes/todo_routes';
import { userRoutes } from './routes/user_routes';
import { openServiceStore } from './service_store';
import { AiSettingsReader } from './settings/user_settings';
import { ZonedTime } from './time/zoned_time';
import { AVATAR_MAX_BYTES } from './users/avatar_store';
import { UserPresenter } from './users/user_json';
import { UserRepository } from './users/user_repository';

/** Every endpoint family, registered in this order. */
const ROUTE_MODULES: readonly RouteModule[] = [
  authRoutes,
  userRoutes,
  feedbackRoutes,
  noteRoutes,
  binRoutes,
  tagRoutes,
  insightRoutes,
  todoRoutes,
  gamifyRoutes,
  settingsRoutes,
  securityRoutes,
  analysisRoutes,
];

const BIN_PURGE_INTERVAL_MS = 24 * 60 * 60 * 1000;

const stdoutSink: LogSink = (line) => {
  process.stdout.write(`${line}\n`);
};

/** The local service: one factory for the tests (`inject`), `npm start` and the end-to-end runs. */
export async function buildService(config: ServiceConfig): Promise<FastifyInstance> {
  const now = (): number => config.now().getTime();
  const app = Fastify({
    logger: { level: 'info', stream: logStream(config.logSink ?? stdoutSink) },
    // Request lines would bury the SMS codes a person looks for in the terminal; failures are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => randomUUID(),
    // A body means what its JSON says: no "0x32" read as 50, no null read as an empty list.
    ajv: { customOptions: { coerceTypes: false } },
    rewriteUrl: (request) => rewriteMalformedUrl(request.url),
    // Over-long URLs are rewritten above, so the router never refuses a parameter with its own body.
    routerOptions: { maxParamLength: MAX_URL_LENGTH },
    clientErrorHandler: answerClientError,
    // Behind a load balancer every request comes from it: the per-address limits must count the client it names.
    trustProxy: config.trustedProxies ?? false,
  });
  let store;
  try {
    store = await openServiceStore(config, (error) => {
      app.log.error({ err: error }, 'WAL 检查点线程出错，改由数据库自行执行检查点');
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { storage, keys, unmatchedAccounts } = store;
  let insightJob: InsightJob | undefined;
  app.addHook('onClose', async () => {
    // Notes still with the model get the rules' reading and are stored before the database closes.
    await insightJob?.stop();
    await storage.close();
  });

  try {
    const zone = new ZonedTime(config.timeZone);
    const tokens = new TokenService(storage, config);
    const users = new UserRepository(storage, keys);
    const insights = new InsightRepository(storage);
    const notes = new NoteRepository(storage, insights);
    insightJob = new InsightJob({
      storage,
      config,
      notes,
      insights,
      users,
      settings: new AiSettingsReader(storage),
      engine: chooseInsightEngine(config),
    });
    const context: ServiceContext = {
      storage,
      writes: storage.writes,
      keys,
      rates: new RateCounters(storage),
      config,
      zone,
      tokens,
      users,
      userJson: new UserPresenter(storage, zone),
      notes,
      insights,
      insightJob,
      tags: new TagRepository(storage),
    };

    await users.purgeExpired(now());
    await tokens.deleteExpired(now());
    await notes.purgeExpired(now());
    // The bin's reads purge too; this keeps notes nobody looks at from outliving their 30 days by much.
    const binPurge = setInterval(() => {
      notes.purgeExpired(now()).catch((error: unknown) => app.log.error({ err: error }, '清理回收站失败'));
    }, BIN_PURGE_INTERVAL_MS);
    binPurge.unref();
    app.addHook('onClose', () => {
      clearInterval(binPurge);
    });

    installRequestClock(app, now);
    installErrorHandler(app);
    // Before the sign-in guard: its 401 and 403 answers carry the security headers too.
    await installAppShell(app, config.staticDir);
    installCors(app, config.corsOrigins);
    installAuthGuard(app, tokens);
    installStrictInput(app);
    await app.register(multipart, {
      limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, parts: 11 },
    });
    for (const register of ROUTE_MODULES) register(app, context);
    await app.ready();
  } catch (error) {
    await app.close();
    throw new Error('本地服务启动失败', { cause: error });
  }

  if (unmatchedAccounts > 0) {
    app.log.warn(`${unmatchedAccounts} 个旧账号的手机号摘要无法匹配，这些账号无法登录`);
  }
  if (config.smsFixedCode !== null) {
    app.log.warn(
      `注意：已设置 TRAMSEL_SMS_FIXED_CODE，所有短信验证码都是 ${config.smsFixedCode}。仅用于测试和演示，不要在真实环境中使用！`,
    );
  }
  return app;
}

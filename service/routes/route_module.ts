import type { FastifyInstance } from 'fastify';
import type { PhoneKeys } from '../auth/phone';
import type { TokenService } from '../auth/token_service';
import type { ServiceConfig } from '../config';
import type { Storage, WriteQueue } from '../db/storage';
import type { RateCounters } from '../limits/rate_counters';
import type { InsightJob } from '../notes/insight_job';
import type { InsightRepository } from '../notes/insight_repository';
import type { NoteRepository } from '../notes/note_repository';
import type { TagRepository } from '../notes/tag_repository';
import type { ZonedTime } from '../time/zoned_time';
import type { UserPresenter } from '../users/user_json';
import type { UserRepository } from '../users/user_repository';

/** What every route module is built with; one instance per service. */
export interface ServiceContext {
  readonly storage: Storage;
  /** The shared commit that note creations go through. */
  readonly writes: WriteQueue;
  readonly keys: PhoneKeys;
  readonly rates: RateCounters;
  readonly config: ServiceConfig;
  readonly zone: ZonedTime;
  readonly tokens: TokenService;
  readonly users: UserRepository;
  readonly userJson: UserPresenter;
  readonly notes: NoteRepository;
  readonly insights: InsightRepository;
  /** Reads a stored note with the configured engine and stores its insight. */
  readonly insightJob: InsightJob;
  readonly tags: TagRepository;
}

/** One endpoint family: declares its routes on the app. Registered from the factory's single list. */
export type RouteModule = (app: FastifyInstance, context: ServiceContext) => void;

import type { Storage } from '../db/storage';

/** Feedback messages, kept for the people who read them. */
export class FeedbackStore {
  constructor(private readonly db: Storage) {}

  async add(userId: number | null, content: string, contact: string | null, now: number): Promise<void> {
    await this.db.run('INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)', [
      userId,
      content,
      contact,
      now,
    ]);
  }
}

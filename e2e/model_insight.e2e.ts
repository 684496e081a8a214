import type { Page } from '@playwright/test';
import { serveApp, type ServedApp } from '../test/served_app';
import { completion, startStandInModel, type StandInModel } from '../test/stand_in_model';
import { E2E_SMS_CODE } from './global_setup';
import { expect, screenshot, signInWithAiConsent, test as base } from './fixtures';

const MODEL = 'qwen-e2e';
const MODEL_DELAY_MS = 4000;
const NOTE = '周六上午带猫去打疫苗，顺便买猫砂';

/** The model's reading of every note: two to-dos the rules would not word this way. */
const READING = {
  intent: 'todo',
  insight: '周六上午的两件事可以一趟办完。',
  todos: [
    { content: '带猫去宠物医院打疫苗', due: '2027-01-09 09:00', priority: 'medium' },
    { content: '回程买一袋猫砂', due: null, priority: 'low' },
  ],
  scores: { importance: 62, urgency: 40, depth: 10, emotion: 15, decisionRelevance: 5, inspiration: 5 },
  topic: '生活',
};

/**
 * Both handles are exposed: the service gives the pages their address, and the model lets a test
 * inspect the requests it received.
 */
interface ModelService {
  readonly model: StandInModel;
  readonly served: ServedApp;
}

// A service of its own, reading notes with a stand-in model that takes 4 s per note.
const test = base.extend<object, { modelService: ModelService }>({
  modelService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const model = await startStandInModel(() => ({
        ...completion(JSON.stringify(READING)),
        delayMs: MODEL_DELAY_MS,
      }));
      const served = await serveApp('dist', {
        smsCode: E2E_SMS_CODE,
        env: { TRAMSEL_LLM_BASE_URL: model.baseUrl, TRAMSEL_LLM_MODEL: MODEL },
      });
      // Execution pauses here while the worker's tests run; the lines after it are the teardown.
      await use({ model, served });
      // The service goes down before the model, so it is not left running with its model endpoint
      // already closed.
      await served.stop();
      await model.close();
    },
    { scope: 'worker' },
  ],
  // Depending on modelService here is what starts it for a test that does not name the fixture
  // itself, such as the settings test below.
  baseURL: async ({ modelService }, use) => {
    await use(modelService.served.url);
  },
});

async function capture(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: '笔记内容' });
  await field.fill(text);
  await page.getByRole('button', { name: '完成', exact: true }).click();
  // The emptied field is the sign that the capture was taken; going on earlier could act on a list
  // without the new note.
  await expect(field).toHaveValue('');
}

test('a slow model’s to-dos fill the capture card, and the note’s insight names the model', async ({
  page,
  modelService,
}) => {
  await signInWithAiConsent(page);
  await capture(page, NOTE);

  const card = page.getByTestId('insight-card');
  // The model takes 4 s; the card keeps asking until its reading is there.
  await expect(card.getByText('带猫去宠物医院打疫苗', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(card.getByText('回程买一袋猫砂', { exact: true })).toBeVisible();
  await expect(card.getByText('2027-01-09 09:00')).toBeVisible();
  // An array asks for exactly these elements in this order: the reading's medium becomes 中 for the
  // first to-do and its low becomes 低 for the second.
  await expect(card.getByTestId('todo-priority')).toHaveText(['中', '低']);
  // The latest request is the one for this note. Its second message, index 1, must be the note's
  // text exactly as typed, with nothing added around it.
  const sent = modelService.model.requests.at(-1)?.body.messages as { content: string }[];
  expect(sent[1]?.content).toBe(NOTE);
  await screenshot(page, 'model-insight-capture-card');

  await page.locator('.input-screen__records > li').first().click();
  const detail = page.getByTestId('record-detail-screen');
  await expect(detail).toBeVisible();
  // The chip carries the configured model name, which ties the insight to the model rather than to
  // the rules.
  await expect(detail.locator('.record-detail__insight-chip--model')).toHaveText(MODEL);
  await expect(detail.locator('.record-detail__insight-chip--topic')).toHaveText('生活');
  await screenshot(page, 'model-insight-detail-chip');
});

test('the settings page and its about dialog name the model as the insight engine', async ({ page }) => {
  await signInWithAiConsent(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByText('洞察引擎')).toBeVisible();
  // An exact match, so a longer text that merely contains the model name does not satisfy it.
  await expect(page.getByText(MODEL, { exact: true })).toBeVisible();
  await screenshot(page, 'model-insight-settings');
  await page.getByRole('button', { name: /版本信息/ }).click();
  await expect(page.getByRole('dialog', { name: '关于岚舟' })).toContainText(`洞察引擎：${MODEL}`);
});

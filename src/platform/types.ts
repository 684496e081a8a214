/**
 * The device capabilities the app relies on. `core/` and `models/` see only these contracts; the entry point picks
 * one implementation per capability (web or native) once, and tests use the in-memory twins of `memory/index.ts`
 * (`createMemoryPlatform()`).
 */

/** Thrown by an adapter whose capability does not exist on the running platform; the caller picks the fallback. */
export class CapabilityUnavailable extends Error {
  constructor(capability: string, options?: { cause?: unknown }) {
    super(`${capability} is not available on this platform`, options);
    this.name = 'CapabilityUnavailable';
  }
}

/** The encrypted key-value store: every credential, the note cache and the offline queue live here. */
export interface SecureKeyValueStore {
  /** The stored text, or undefined when never written or deleted. A value that fails to decrypt reads as undefined. */
  read(key: string): Promise<string | undefined>;
  /** Replaces the value; resolves once it is durable. Rejects when the store cannot be written. */
  write(key: string, value: string): Promise<void>;
  /**
   * Replaces a value the app can rebuild from elsewhere (the note cache, never the offline queue); resolves once the
   * value is handed to the store, possibly before it is durable. Every later read sees it; a crash before the commit
   * keeps the previous value whole. A failure to commit is reported as a debug line only. Absent: use `write`.
   */
  writeBehind?(key: string, value: string): Promise<void>;
  /** Removes the key; deleting an absent key is not an error. */
  delete(key: string): Promise<void>;
}

/**
 * The plain preferences store, shared with the native side (which writes "offline_note_queue").
 * Values are texts; numbers are written in decimal.
 */
export interface PreferencesStore {
  /** The stored text, or undefined when absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

/** Plain-text clipboard. */
export interface Clipboard {
  /** The clipboard's text; undefined when it holds no text or reading is refused. */
  readText(): Promise<string | undefined>;
  /** Rejects when the platform refuses the write. */
  writeText(text: string): Promise<void>;
}

/** Short vibrations; silently does nothing where the device has no vibration motor. */
export interface Haptics {
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
  selectionClick(): Promise<void>;
}

/** Application lifecycle as domain signals, never raw DOM events. */
export interface Lifecycle {
  /** Calls the listener each time the app returns to the foreground. Returns the unsubscribe function. */
  onResumed(listener: () => void): () => void;
  /** Calls the listener when the device regains a network connection. Returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
  /** False when the device reports no network connection; true where it cannot tell. */
  isOnline(): boolean;
  /** The hardware back key (Android); never fires in a browser. Returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); a no-op in a browser. */
  exitApp(): Promise<void>;
}

/** System bar styling; a no-op where the platform draws no system bars. */
export interface SystemBars {
  /** Transparent status and navigation bars with dark icons, content drawn edge to edge. */
  applyEdgeToEdge(): Promise<void>;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The application's own version information. */
export interface AppInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

/** A picked or produced image file. */
export interface ImageFile {
  /** File name with extension, as the path's last segment ("IMG_1.png"). */
  readonly name: string;
  readonly data: Blob;
}

/** Photo gallery picking and JPEG re-encoding. */
export interface ImageTools {
  /** One image from the gallery, unrecompressed; undefined when the user cancels. */
  pickImage(): Promise<ImageFile | undefined>;
  /**
   * Re-encodes as JPEG quality 85, upright from its orientation metadata, without metadata, scaled down (never
   * enlarged) to the smallest size that is still at least 256 × 256, named "<name without extension>_compressed.jpg".
   * Rejects when the image cannot be decoded or encoded.
   */
  compressImage(image: ImageFile): Promise<ImageFile>;
}

/** Named mutual exclusion; across tabs where the platform allows it. */
export interface NamedLock {
  /** Runs `task` while no other task holds `name`; the lock is released however the task ends. */
  runExclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Word to the app's other open tabs of this origin (a browser, the installed web app); a tab alone hears nothing. */
export interface TabChannel {
  /** Tells every other tab that `topic` happened; this tab's own subscribers are not called. */
  post(topic: string): void;
  /** Calls `listener` each time another tab posts `topic`; returns the unsubscribe. */
  subscribe(topic: string, listener: () => void): () => void;
}

/** Result of asking the launcher to add the quick-settings tile. */
export interface AddTileResult {
  readonly supported?: boolean;
  readonly result?: string;
}

/** The native host channel "com.orvandel.tramsel_app/quick_note". */
export interface QuickNoteChannel {
  /** Starts native performance monitoring; rejects where the native side does not implement it. */
  startApm(): Promise<void>;
  /** The raw answer map of the native side; the web answers {"supported": false}. */
  requestAddTile(): Promise<AddTileResult>;
}

/** Text other apps shared into this one: Android's share sheet, or the installed web app's share target. */
export interface SharedTextInbox {
  /** The text shared since the last take, removed as it is read; undefined when none waits. */
  take(): Promise<string | undefined>;
  /**
   * Calls `listener` when a text is shared while the app runs (then `take` has it); returns the unsubscribe. Never
   * calls it on the web, where a share opens the app anew.
   */
  onShared(listener: () => void): () => void;
}

/** A text file handed to the user: the system's share sheet where there is one, else a download. */
export interface FileSharer {
  /**
   * Writes `content` as UTF-8 under `fileName` (replacing a file of that name) and offers it with the accompanying
   * `text`. Resolves once the file has been handed over; a share sheet the user dismisses is not a failure.
   * Rejects when the file cannot be written or handed over.
   */
  shareTextFile(file: TextFileToShare): Promise<void>;
}

export interface TextFileToShare {
  readonly fileName: string;
  readonly content: string;
  /** "application/json", "text/plain". */
  readonly mimeType: string;
  /** Goes along with the file where the sharer takes a text. */
  readonly text: string;
}

/** The images the app keeps for the network (avatars). */
export interface ImageCache {
  /** Empties the kept images; resolves when there were none or no such cache exists on the platform. */
  clear(): Promise<void>;
}

/** A notification to show at its time: one per open to-do. */
export interface Reminder {
  /** Stable for its to-do across rebuilds; a positive 31-bit integer (Android's notification ids are ints). */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** The app path a tap on it opens ("/records/12", "/todos"). */
  readonly target: string;
}

/** Whether the app may show notifications: 'prompt' until the user has been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Local notifications that remind of to-dos. */
export interface ReminderNotifications {
  /** True where a scheduled reminder fires with the app closed (Android); a web page reminds only while it runs. */
  readonly firesWhileClosed: boolean;
  /** The permission now; 'denied' where the platform shows no notifications at all. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user when undecided (the platform's own prompt); the permission afterwards. Never rejects. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Replaces every scheduled reminder by these; a reminder whose time has passed is dropped, not shown. Without
   * permission nothing is scheduled and the call still resolves. Web: they fire only while the page runs.
   */
  schedule(reminders: readonly Reminder[]): Promise<void>;
  /** Shows one notification now (the web's summary of reminders missed while closed). Resolves without permission. */
  showNow(notice: Omit<Reminder, 'at'>): Promise<void>;
  /** Cancels every scheduled reminder and removes those still shown: nothing of the user stays after sign-out. */
  clearAll(): Promise<void>;
  /** Calls the listener with a reminder's target when the user taps it. Returns the unsubscribe function. */
  onTapped(listener: (target: string) => void): () => void;
}

/** What became of an offer to install the web app. */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** The browser's own offer to install the web app on the home screen, where it makes one. */
export interface AppInstall {
  /** Shows the browser's install prompt; 'unavailable' where there is none (other browsers, already installed). */
  prompt(): Promise<InstallOutcome>;
}

/** Every capability, as chosen once at start-up. */
export interface Platform {
  /** True inside the Android app, false in a browser or an installed web app. */
  readonly isNative: boolean;
  readonly secureStore: SecureKeyValueStore;
  readonly preferences: PreferencesStore;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly lifecycle: Lifecycle;
  readonly systemBars: SystemBars;
  readonly appInfo: AppInfoSource;
  readonly images: ImageTools;
  readonly locks: NamedLock;
  readonly tabs: TabChannel;
  readonly quickNote: QuickNoteChannel;
  readonly files: FileSharer;
  readonly imageCache: ImageCache;
  readonly sharedText: SharedTextInbox;
  /** To-do reminders, loaded on the first call (no start needs them); the same instance on every call. */
  loadReminders(): Promise<ReminderNotifications>;
  readonly appInstall: AppInstall;
}

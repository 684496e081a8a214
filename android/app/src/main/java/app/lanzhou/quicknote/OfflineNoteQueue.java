package app.lanzhou.quicknote;

import android.content.Context;
import android.content.SharedPreferences;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;
import java.util.UUID;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The tile's queue: a JSON array under "offline_note_queue" in the plain preferences file the app reads through its
 * preferences plugin. Every read-modify-write takes one lock, so two quick notes never overwrite each other, and the
 * app's merge removes only the entries it has read: a note the tile appends meanwhile stays for the next merge.
 */
final class OfflineNoteQueue {
    /** The file the app's preferences plugin keeps its keys in. */
    static final String PREFERENCES_FILE = "CapacitorStorage";
    static final String KEY = "offline_note_queue";

    private static final Object LOCK = new Object();
    /** How many entries the app read at its last merge; -1 when it has not read since its last removal. */
    private static int handedOut = -1;

    private OfflineNoteQueue() {}

    private static SharedPreferences preferences(Context context) {
        return context.getApplicationContext().getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE);
    }

    /** Local time without zone, with milliseconds, as the app writes its own date-times. */
    static String localIsoNow() {
        return new SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS", Locale.US).format(new Date());
    }

    private static JSONArray read(SharedPreferences preferences) {
        String text = preferences.getString(KEY, null);
        if (text == null || text.isEmpty()) return new JSONArray();
        try {
            return new JSONArray(text);
        } catch (JSONException unreadable) {
            // The app cannot merge an unreadable value either; the next append starts a fresh array.
            return new JSONArray();
        }
    }

    /** Appends one note as {"type": "create", "data": {...}, "queuedAt": ...}. False when the text is blank. */
    static boolean append(Context context, String content) throws JSONException {
        if (content.trim().isEmpty()) return false;
        String now = localIsoNow();
        JSONObject data = new JSONObject()
                .put("content", content)
                .put("clientTimestamp", now)
                .put("clientNoteId", UUID.randomUUID().toString());
        JSONObject entry = new JSONObject().put("type", "create").put("data", data).put("queuedAt", now);
        synchronized (LOCK) {
            SharedPreferences preferences = preferences(context);
            JSONArray queue = read(preferences);
            queue.put(entry);
            // commit, not apply: the note is on disk before the dialog says it is saved.
            return preferences.edit().putString(KEY, queue.toString()).commit();
        }
    }

    /** The queue's text as the app's merge reads it; remembers how many entries were handed out. */
    static String readForMerge(Context context) {
        synchronized (LOCK) {
            SharedPreferences preferences = preferences(context);
            String text = preferences.getString(KEY, null);
            handedOut = text == null ? -1 : read(preferences).length();
            return text;
        }
    }

    /** Removes the entries the last read handed out; entries appended after that read stay. */
    static void removeMerged(Context context) {
        synchronized (LOCK) {
            SharedPreferences preferences = preferences(context);
            JSONArray queue = read(preferences);
            int merged = handedOut < 0 ? queue.length() : handedOut;
            handedOut = -1;
            if (merged >= queue.length()) {
                preferences.edit().remove(KEY).commit();
                return;
            }
            JSONArray rest = new JSONArray();
            for (int i = merged; i < queue.length(); i++) rest.put(queue.opt(i));
            preferences.edit().putString(KEY, rest.toString()).commit();
        }
    }
}

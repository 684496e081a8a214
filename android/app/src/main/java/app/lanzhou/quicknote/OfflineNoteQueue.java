package app.lanzhou.quicknote;

import android.content.Context;
import android.content.SharedPreferences;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;
import java.util.UUID;
import org.json.JSONException;

/**
 * The tile's queue on the device: a JSON array under "offline_note_queue" in the plain preferences file the app
 * reads through its preferences plugin. One queue for the process, so the tile and the app's merge share its lock.
 */
final class OfflineNoteQueue {
    /** The file the app's preferences plugin keeps its keys in. */
    static final String PREFERENCES_FILE = "CapacitorStorage";
    static final String KEY = "offline_note_queue";
    /** Written by the app whenever the service reports its note length limit. */
    static final String MAX_CONTENT_LENGTH_KEY = "note_max_content_length";

    private static TileQueue queue;

    private OfflineNoteQueue() {}

    private static SharedPreferences preferences(Context context) {
        return context.getApplicationContext().getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE);
    }

    private static synchronized TileQueue queue(Context context) {
        if (queue == null) {
            SharedPreferences preferences = preferences(context);
            queue = new TileQueue(new TileQueue.Store() {
                @Override
                public String read() {
                    return preferences.getString(KEY, null);
                }

                @Override
                public boolean write(String text) {
                    // commit, not apply: the note is on disk before the dialog says it is saved.
                    return preferences.edit().putString(KEY, text).commit();
                }

                @Override
                public void remove() {
                    preferences.edit().remove(KEY).commit();
                }
            });
        }
        return queue;
    }

    /** Local time without zone, with milliseconds, as the app writes its own date-times. */
    static String localIsoNow() {
        return new SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS", Locale.US).format(new Date());
    }

    /** Appends one note; false when the text is blank or could not be stored. */
    static boolean append(Context context, String content) throws JSONException {
        return queue(context).append(content, localIsoNow(), UUID.randomUUID().toString());
    }

    static String readForMerge(Context context) {
        return queue(context).readForMerge();
    }

    static void removeMerged(Context context) {
        queue(context).removeMerged();
    }

    /** The longest note the service takes, as the app last stored it; 500 before the app has ever asked. */
    static int maxContentLength(Context context) {
        return TileQueue.maxContentLength(preferences(context).getString(MAX_CONTENT_LENGTH_KEY, null));
    }
}

package app.lanzhou.quicknote;

import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The tile's queue over any text store: a JSON array of entries the app merges into its own queue. Every
 * read-modify-write holds one lock, so two quick notes never overwrite each other, and the app's merge removes only
 * the entries it has read: a note appended meanwhile stays for the next merge. Plain Java, so it runs in a JVM test.
 */
final class TileQueue {
    /** Where the queue's text lives; on the device, one key of the app's plain preferences. */
    interface Store {
        /** The stored text, or null when none is stored. */
        String read();

        /** Stores the text; true once it is on disk. */
        boolean write(String text);

        void remove();
    }

    private final Store store;
    private final Object lock = new Object();
    /** How many entries the app read at its last merge; -1 when it has not read since its last removal. */
    private int handedOut = -1;

    TileQueue(Store store) {
        this.store = store;
    }

    private JSONArray entries() {
        String text = store.read();
        if (text == null || text.isEmpty()) return new JSONArray();
        try {
            return new JSONArray(text);
        } catch (JSONException unreadable) {
            // The app cannot merge an unreadable value either; the next append starts a fresh array.
            return new JSONArray();
        }
    }

    /**
     * Appends {"type": "create", "data": {content, clientTimestamp, clientNoteId}, "queuedAt"}. False when the text
     * is blank or could not be stored.
     */
    boolean append(String content, String now, String clientNoteId) throws JSONException {
        if (content.trim().isEmpty()) return false;
        JSONObject data = new JSONObject()
                .put("content", content)
                .put("clientTimestamp", now)
                .put("clientNoteId", clientNoteId);
        JSONObject entry = new JSONObject().put("type", "create").put("data", data).put("queuedAt", now);
        synchronized (lock) {
            JSONArray queue = entries();
            queue.put(entry);
            return store.write(queue.toString());
        }
    }

    /** The queue's text as the app's merge reads it; remembers how many entries were handed out. */
    String readForMerge() {
        synchronized (lock) {
            String text = store.read();
            handedOut = text == null ? -1 : entries().length();
            return text;
        }
    }

    /** Removes the entries the last read handed out; entries appended after that read stay. */
    void removeMerged() {
        synchronized (lock) {
            JSONArray queue = entries();
            int merged = handedOut < 0 ? queue.length() : handedOut;
            handedOut = -1;
            if (merged >= queue.length()) {
                store.remove();
                return;
            }
            JSONArray rest = new JSONArray();
            for (int i = merged; i < queue.length(); i++) rest.put(queue.opt(i));
            store.write(rest.toString());
        }
    }

    /** The length limit the app last stored ("note_max_content_length"), or the service's default when unknown. */
    static int maxContentLength(String stored) {
        if (stored != null) {
            try {
                int limit = Integer.parseInt(stored.trim());
                if (limit > 0) return limit;
            } catch (NumberFormatException unreadable) {
                // Falls through to the default.
            }
        }
        return DEFAULT_MAX_CONTENT_LENGTH;
    }

    static final int DEFAULT_MAX_CONTENT_LENGTH = 500;
}

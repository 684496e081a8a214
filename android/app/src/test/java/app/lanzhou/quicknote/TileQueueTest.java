package app.lanzhou.quicknote;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

public class TileQueueTest {
    /** The preferences key as a plain field. */
    private static final class MemoryStore implements TileQueue.Store {
        String text;

        @Override
        public String read() {
            return text;
        }

        @Override
        public boolean write(String value) {
            text = value;
            return true;
        }

        @Override
        public void remove() {
            text = null;
        }
    }

    private static List<String> contents(String text) throws JSONException {
        List<String> contents = new ArrayList<>();
        if (text == null) return contents;
        JSONArray queue = new JSONArray(text);
        for (int i = 0; i < queue.length(); i++) contents.add(queue.getJSONObject(i).getJSONObject("data").getString("content"));
        return contents;
    }

    @Test
    public void appendsEntriesInTheShapeTheAppMerges() throws JSONException {
        MemoryStore store = new MemoryStore();
        TileQueue queue = new TileQueue(store);
        assertTrue(queue.append("买牛奶", "2027-01-04T08:00:00.000", "id-1"));
        assertFalse("a blank note is not queued", queue.append("  \n ", "2027-01-04T08:01:00.000", "id-2"));

        JSONObject entry = new JSONArray(store.text).getJSONObject(0);
        assertEquals("create", entry.getString("type"));
        assertEquals("2027-01-04T08:00:00.000", entry.getString("queuedAt"));
        JSONObject data = entry.getJSONObject("data");
        assertEquals("买牛奶", data.getString("content"));
        assertEquals("2027-01-04T08:00:00.000", data.getString("clientTimestamp"));
        assertEquals("id-1", data.getString("clientNoteId"));
        assertEquals(1, new JSONArray(store.text).length());
    }

    @Test
    public void aMergeRemovesOnlyWhatItReadAndKeepsANoteAppendedMeanwhile() throws JSONException {
        MemoryStore store = new MemoryStore();
        TileQueue queue = new TileQueue(store);
        queue.append("第一条", "t1", "a");
        queue.append("第二条", "t2", "b");
        assertEquals(List.of("第一条", "第二条"), contents(queue.readForMerge()));
        queue.append("合并时写的", "t3", "c");
        queue.removeMerged();
        assertEquals(List.of("合并时写的"), contents(store.text));

        assertEquals(List.of("合并时写的"), contents(queue.readForMerge()));
        queue.removeMerged();
        assertNull("a fully merged queue leaves no key", store.text);
    }

    @Test
    public void anUnreadableValueIsReplacedByTheNextAppend() throws JSONException {
        MemoryStore store = new MemoryStore();
        store.text = "{not json";
        TileQueue queue = new TileQueue(store);
        queue.append("新的一条", "t", "a");
        assertEquals(List.of("新的一条"), contents(store.text));
    }

    @Test
    public void concurrentAppendsWhileTheAppMergesLoseNothing() throws Exception {
        MemoryStore store = new MemoryStore();
        TileQueue queue = new TileQueue(store);
        List<String> merged = new ArrayList<>();
        int writers = 4;
        int perWriter = 50;
        CountDownLatch start = new CountDownLatch(1);
        List<Thread> threads = new ArrayList<>();
        for (int w = 0; w < writers; w++) {
            int writer = w;
            Thread thread = new Thread(() -> {
                try {
                    start.await();
                    for (int i = 0; i < perWriter; i++) queue.append(writer + "-" + i, "t", writer + "-" + i);
                } catch (InterruptedException | JSONException failed) {
                    throw new AssertionError(failed);
                }
            });
            thread.start();
            threads.add(thread);
        }
        start.countDown();
        boolean running = true;
        while (running) {
            running = threads.stream().anyMatch(Thread::isAlive);
            // As the app does: it removes only after a read that found the key.
            String read = queue.readForMerge();
            if (read == null) continue;
            merged.addAll(contents(read));
            queue.removeMerged();
        }
        assertEquals(writers * perWriter, merged.size());
        assertEquals(writers * perWriter, merged.stream().distinct().count());
    }

    @Test
    public void theLengthLimitIsTheStoredOneOrTheDefault() {
        assertEquals(800, TileQueue.maxContentLength("800"));
        assertEquals(800, TileQueue.maxContentLength(" 800 "));
        for (String unusable : new String[] {null, "", "abc", "0", "-5"}) {
            assertEquals(500, TileQueue.maxContentLength(unusable));
        }
    }
}

package app.lanzhou.quicknote;

import android.app.StatusBarManager;
import android.content.ComponentName;
import android.content.Intent;
import android.graphics.drawable.Icon;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's native channel: monitoring start, the tile request, the tile queue's locked read and removal, and the
 * text other apps share to the app.
 */
@CapacitorPlugin(name = "QuickNote")
public class QuickNotePlugin extends Plugin {
    /** The last text shared to the app and not yet taken by the page. */
    private String sharedText;

    /** A share that started the app arrives with the activity's launch intent. */
    @Override
    public void load() {
        keepShared(getActivity().getIntent());
    }

    /** A share while the app runs: the page is told, and takes the text. */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        if (keepShared(intent)) notifyListeners("sharedText", new JSObject());
    }

    private synchronized boolean keepShared(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return false;
        if (intent.getType() == null || !intent.getType().startsWith("text/")) return false;
        String text = SharedText.compose(
                intent.getStringExtra(Intent.EXTRA_SUBJECT), intent.getStringExtra(Intent.EXTRA_TEXT));
        // Taken off the intent, so a page reload in the same activity does not share it a second time.
        intent.removeExtra(Intent.EXTRA_TEXT);
        intent.removeExtra(Intent.EXTRA_SUBJECT);
        if (text == null) return false;
        sharedText = text;
        return true;
    }

    /** {"value": the shared text, or null}; the text is gone once taken. */
    @PluginMethod
    public synchronized void takeSharedText(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", sharedText == null ? JSObject.NULL : sharedText);
        sharedText = null;
        call.resolve(answer);
    }

    /** The app asks for this once per process after sign-in; no monitoring SDK is bundled, so it only answers. */
    @PluginMethod
    public void startApm(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void requestAddTile(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            JSObject answer = new JSObject();
            answer.put("supported", false);
            call.resolve(answer);
            return;
        }
        StatusBarManager statusBar = getContext().getSystemService(StatusBarManager.class);
        if (statusBar == null) {
            JSObject answer = new JSObject();
            answer.put("supported", false);
            call.resolve(answer);
            return;
        }
        statusBar.requestAddTileService(
                new ComponentName(getContext(), QuickNoteTileService.class),
                getContext().getString(R.string.tile_label),
                Icon.createWithResource(getContext(), R.drawable.ic_tile),
                getContext().getMainExecutor(),
                code -> {
                    JSObject answer = new JSObject();
                    answer.put("supported", true);
                    answer.put("result", resultName(code));
                    call.resolve(answer);
                });
    }

    private static String resultName(int code) {
        switch (code) {
            case StatusBarManager.TILE_ADD_REQUEST_RESULT_TILE_ADDED:
                return "added";
            case StatusBarManager.TILE_ADD_REQUEST_RESULT_TILE_ALREADY_ADDED:
                return "already_added";
            case StatusBarManager.TILE_ADD_REQUEST_RESULT_TILE_NOT_ADDED:
                return "cancelled";
            default:
                return "error_" + code;
        }
    }

    /** {"value": the queue's text, or null when absent}. */
    @PluginMethod
    public void readOfflineQueue(PluginCall call) {
        JSObject answer = new JSObject();
        String text = OfflineNoteQueue.readForMerge(getContext());
        answer.put("value", text == null ? JSObject.NULL : text);
        call.resolve(answer);
    }

    @PluginMethod
    public void removeMergedOfflineQueue(PluginCall call) {
        OfflineNoteQueue.removeMerged(getContext());
        call.resolve();
    }
}

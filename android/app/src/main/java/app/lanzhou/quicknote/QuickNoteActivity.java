package app.lanzhou.quicknote;

import android.app.Activity;
import android.app.AlertDialog;
import android.os.Bundle;
import android.text.InputType;
import android.view.WindowManager;
import android.widget.EditText;
import android.widget.FrameLayout;
import android.widget.Toast;
import org.json.JSONException;

/** The tile's input dialog: the note goes into the tile queue, which the app sends at its next start or return. */
public class QuickNoteActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EditText field = new EditText(this);
        field.setHint(R.string.tile_hint);
        field.setInputType(InputType.TYPE_CLASS_TEXT | InputType.TYPE_TEXT_FLAG_MULTI_LINE);
        field.setMinLines(3);
        int padding = Math.round(20 * getResources().getDisplayMetrics().density);
        FrameLayout frame = new FrameLayout(this);
        frame.setPadding(padding, padding / 2, padding, 0);
        frame.addView(field);

        AlertDialog dialog = new AlertDialog.Builder(this)
                .setTitle(R.string.tile_label)
                .setView(frame)
                .setNegativeButton(R.string.tile_cancel, (d, which) -> finish())
                .setPositiveButton(R.string.tile_save, (d, which) -> save(field.getText().toString()))
                .setOnCancelListener(d -> finish())
                .create();
        if (dialog.getWindow() != null) {
            dialog.getWindow().setSoftInputMode(WindowManager.LayoutParams.SOFT_INPUT_STATE_VISIBLE);
        }
        dialog.show();
    }

    private void save(String content) {
        try {
            if (OfflineNoteQueue.append(this, content)) {
                Toast.makeText(this, R.string.tile_saved, Toast.LENGTH_SHORT).show();
            }
        } catch (JSONException failed) {
            Toast.makeText(this, R.string.tile_failed, Toast.LENGTH_SHORT).show();
        }
        finish();
    }
}

package app.lanzhou.quicknote;

import android.os.Bundle;
import android.text.InputFilter;
import android.text.InputType;
import android.view.WindowManager;
import android.widget.EditText;
import android.widget.FrameLayout;
import android.widget.Toast;
import androidx.appcompat.app.AlertDialog;
import androidx.appcompat.app.AppCompatActivity;
import org.json.JSONException;

/**
 * The tile's input dialog: the note goes into the tile queue, which the app sends at its next start or return.
 * The manifest keeps the activity through a rotation, so the dialog and its text stay as they are; a tap outside or
 * the back key asks before a written text is thrown away.
 */
public class QuickNoteActivity extends AppCompatActivity {
    private EditText field;
    private AlertDialog input;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        field = new EditText(this);
        field.setHint(R.string.tile_hint);
        field.setInputType(InputType.TYPE_CLASS_TEXT | InputType.TYPE_TEXT_FLAG_MULTI_LINE);
        field.setMinLines(3);
        // The service refuses a longer note, and a refused note would only wait in the app's list of unsent ones.
        field.setFilters(new InputFilter[] {new InputFilter.LengthFilter(OfflineNoteQueue.maxContentLength(this))});
        int padding = Math.round(20 * getResources().getDisplayMetrics().density);
        FrameLayout frame = new FrameLayout(this);
        frame.setPadding(padding, padding / 2, padding, 0);
        frame.addView(field);

        input = new AlertDialog.Builder(this)
                .setTitle(R.string.tile_label)
                .setView(frame)
                .setNegativeButton(R.string.tile_cancel, (d, which) -> leave())
                .setPositiveButton(R.string.tile_save, (d, which) -> save(field.getText().toString()))
                .setOnCancelListener(d -> leave())
                .create();
        if (input.getWindow() != null) {
            input.getWindow().setSoftInputMode(WindowManager.LayoutParams.SOFT_INPUT_STATE_VISIBLE);
        }
        input.show();
    }

    /** Cancel, back or a tap outside: gone at once when nothing was written, else only once the user says so. */
    private void leave() {
        if (field.getText().toString().trim().isEmpty()) {
            finish();
            return;
        }
        new AlertDialog.Builder(this)
                .setTitle(R.string.tile_discard_title)
                .setPositiveButton(R.string.tile_discard, (d, which) -> finish())
                .setNegativeButton(R.string.tile_keep_editing, (d, which) -> input.show())
                .setOnCancelListener(d -> input.show())
                .show();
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

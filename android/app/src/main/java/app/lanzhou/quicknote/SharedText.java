package app.lanzhou.quicknote;

import java.util.ArrayList;
import java.util.List;

/**
 * One note text from what a share carries (the subject, the text): the non-empty parts in that order, each on a line
 * of its own, leaving out a part another one already contains. The web app's share target follows the same rule.
 */
final class SharedText {
    private SharedText() {}

    /** Null when nothing is left. */
    static String compose(String... parts) {
        List<String> present = new ArrayList<>();
        for (String part : parts) {
            if (part != null && !part.trim().isEmpty()) present.add(part.trim());
        }
        List<String> kept = new ArrayList<>();
        for (int index = 0; index < present.size(); index++) {
            String part = present.get(index);
            boolean repeated = false;
            for (int at = 0; at < present.size(); at++) {
                String other = present.get(at);
                if (other.contains(part) && (other.length() > part.length() || at < index)) repeated = true;
            }
            if (!repeated) kept.add(part);
        }
        return kept.isEmpty() ? null : String.join("\n", kept);
    }
}

/** As much of `insert` as fits in `room` characters, never ending on the first half of a surrogate pair. */
export function clipToRoom(insert: string, room: number): string {
  let clipped = insert.slice(0, Math.max(room, 0));
  // A cut between the two halves of a surrogate pair would leave half an emoji in the note.
  if (clipped.length < insert.length && /[\uD800-\uDBFF]$/.test(clipped)) clipped = clipped.slice(0, -1);
  return clipped;
}

/** What the field says when a text brought in was longer than the room left. */
export function clippedMessage(kept: number, total: number): string {
  return `已粘贴 ${kept} 字，超出上限的 ${total - kept} 字未粘贴`;
}

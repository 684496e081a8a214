/** The server's classification of a note; its JSON form is the member name. */
export type ContentType = 'decision' | 'insight' | 'emotion' | 'todo' | 'other';

const MEMBERS: readonly ContentType[] = ['decision', 'insight', 'emotion', 'todo', 'other'];

export const ContentType = {
  values: MEMBERS,

  /** The member of exactly that name; any other text (other casings included) and an absent value give `other`. */
  fromString(text: string | null | undefined): ContentType {
    return MEMBERS.find((member) => member === text) ?? 'other';
  },
} as const;

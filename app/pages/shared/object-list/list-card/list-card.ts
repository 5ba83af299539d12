/** The avatar at the start of a card: an Ionic icon by name or a picture by address. */
export interface ListAvatar {
  icon?: string;
  src?: string;
  /** Drawn mirrored left to right. */
  mirrored?: boolean;
  tint: 'primary' | 'secondary' | 'tertiary';
}

/** What one card of a list shows. */
export interface ListCard {
  heading: string;
  lines: string[];
  /** Shown only while every car's records are listed. */
  carTitle?: string;
  avatar: ListAvatar;
}

/** Two texts joined when both are set, the one that is set alone, else nothing. */
export function joinedWhenSet(first: string, joiner: string, second: string): string {
  return first && second ? `${first}${joiner}${second}` : first || second;
}

/** The texts that are set, in order. */
export function setTexts(...texts: (string | undefined)[]): string[] {
  return texts.filter((text): text is string => !!text);
}

export interface CoverImageProps {
  /** The photo's address. */
  readonly uri: string;
  /** The photo could not be fetched or decoded. */
  readonly onError: () => void;
  /** One of the first photos on screen: fetched before the others, which wait until they near the screen. */
  readonly first?: boolean;
}

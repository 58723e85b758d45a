/** One picture to render: its path under the image folder, its SVG source and its pixel width. */
export interface Picture {
  path: string;
  svg: string;
  width: number;
  /** Served by the local game server instead of carried by the app. */
  remote?: boolean;
}

// The pictures of the tabs, the bar's buttons, the More tiles and the Browse rows.
import {
  addOutline,
  albumsOutline,
  banOutline,
  chatbubblesOutline,
  cloudUploadOutline,
  createOutline,
  ellipsisHorizontal,
  ellipsisHorizontalCircleOutline,
  funnelOutline,
  globeOutline,
  heart,
  heartCircleOutline,
  heartOutline,
  helpBuoyOutline,
  imagesOutline,
  locate,
  locateOutline,
  newspaperOutline,
  notificationsOutline,
  peopleOutline,
  personCircleOutline,
  personOutline,
  refreshOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';

export const TAB_ICONS: Readonly<Record<string, string>> = {
  people: peopleOutline,
  newsfeed: newspaperOutline,
  messages: chatbubblesOutline,
  quicklists: albumsOutline,
  more: ellipsisHorizontalCircleOutline,
};

export interface ButtonLook {
  /** What a screen reader says; the icon buttons have no other words. */
  label: string;
  icon?: string;
  /** The icon while the button is highlighted. */
  highlightedIcon?: string;
  /** Words shown on the button. */
  text?: string;
}

export const BUTTON_LOOKS: Record<string, ButtonLook> = {
  notificationsButton: { label: 'Notifications', icon: notificationsOutline },
  originButton: { label: 'Nearby origin', icon: locateOutline, highlightedIcon: locate },
  refreshButton: { label: 'Refresh', icon: refreshOutline },
  postButton: { label: 'Write a post', icon: createOutline },
  messagesButton: { label: 'Messages', icon: chatbubblesOutline },
  optionsButton: { label: 'Options', icon: ellipsisHorizontal },
  likeButton: { label: 'Like', icon: heartOutline },
  unlikeButton: { label: 'Unlike', icon: heart, text: 'UNLIKE' },
  searchButton: { label: 'Find', text: 'Find' },
  uploadButton: { label: 'Add a Photo', icon: addOutline },
};

export const FEATURE_ICONS: Readonly<Record<string, string>> = {
  MYPROFILE: personCircleOutline,
  SEARCH: searchOutline,
  FILTER: funnelOutline,
  UPLOAD: cloudUploadOutline,
  SETTINGS: settingsOutline,
  WEBSITE: globeOutline,
  SUPPORT: helpBuoyOutline,
  FEEDBACK: heartCircleOutline,
};

/** The Browse rows' glyph letters: member lists, the blocked list, photo lists. */
export const QUICKLIST_GLYPHS: Record<string, string> = {
  a: personOutline,
  m: banOutline,
  q: imagesOutline,
};

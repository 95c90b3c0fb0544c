// Loaded the first time the emoji panel opens.
import EmojiPicker from 'emoji-picker-react';

export { EmojiPicker };

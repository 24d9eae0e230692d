import { field, wireModel } from './wireModel';

/** The theme choice held by `themeProvider`, in memory only; no reader. `new ThemeState()` is the initial value. */
export class ThemeState extends wireModel('ThemeState', {
  /** "light" or "dark". */
  mode: field.text().orDefault('light'),
  /** "avatar-" followed by the avatar's index 0 to 3. */
  avatarId: field.text().optional(),
  /** One of "默认蓝", "薄荷绿", "晚霞橙", "星空紫". */
  skinId: field.text().optional(),
}) {}

/**
 * One share bar entry, whose `key` decides what `pick` does.
 */
export interface ShareItem {
  key: string
  label: string
  icon: string
}

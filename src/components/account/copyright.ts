/** The copyright line of the account pages: the one the server configured, else the built-in line. */
import { define } from '@/utils/define'
import { storage } from '@/utils/storage'

export function copyrightLine(): string {
  const stored = storage.get('copyright')
  return typeof stored === 'string' && stored.trim() !== '' ? stored : define.copyright
}

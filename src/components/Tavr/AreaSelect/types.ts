import type { ScalarValue } from '../contract'

/** The area ids from the province down to a picked area. */
export type AreaIdPath = ScalarValue[]

export type AreaValue = AreaIdPath | AreaIdPath[] | '' | null | undefined

/** One area of a picked path, from the top level down. */
export interface PickedArea {
  fullName: string
  id: ScalarValue
}

export type PickedPath = PickedArea[]

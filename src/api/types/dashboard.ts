/**
 * Records of the portal's dashboard services: the latest notices, e-mails and flow to-dos the
 * data widgets list, and the region tree and outlines the map charts draw.
 */

/** A row of the notice list; times are millisecond time stamps. */
export interface DashboardNotice {
  id: string
  /** "公告" an announcement; any other value counts as a notice. */
  category?: string
  fullName?: string
  excerpt?: string
  /** A picture path below the base URL; may be empty. */
  coverImage?: string
  creatorTime?: number | string | null
  releaseTime?: number | string | null
  creatorUser?: string
  releaseUser?: string
}

/** The notice call's body: the notice categories asked for (empty for every category). */
export interface DashboardNoticeQuery {
  typeList: string[]
}

/** A row of the e-mail list. */
export interface DashboardEmail {
  /** The subject. */
  fullName?: string
  creatorTime?: number | string | null
}

/** A flow task waiting for the signed-in user. */
export interface DashboardFlowTodo {
  fullName?: string
  creatorTime?: number | string | null
  enCode?: string
  flowId?: string
  formType?: number | string
  processId?: string
  status?: number | string
  taskNodeId?: string
  taskOperatorId?: string
  type?: number | string
}

/** A node of the map's region tree. */
export interface AtlasNode {
  fullName: string
  /** The region code. */
  enCode: string
  children?: AtlasNode[] | null
  [member: string]: unknown
}

/** What a region outline says of its region. */
export interface RegionProperties {
  name: string
  adcode: string | number
  /** Longitude and latitude of the region's centre. */
  center?: [number, number]
  /** The number of sub-regions; 0 for a region that cannot be drilled into. */
  childrenNum?: number
  [member: string]: unknown
}

/** A region outline as a GeoJSON feature. */
export interface RegionFeature {
  type: 'Feature'
  geometry: { type: 'Polygon' | 'MultiPolygon' | string; coordinates: unknown }
  properties: RegionProperties
  [member: string]: unknown
}

/** The outlines of the regions drawn for one region code. */
export interface RegionFeatures {
  type?: 'FeatureCollection'
  features: RegionFeature[]
}

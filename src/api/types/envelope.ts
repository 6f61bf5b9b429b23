/** The envelope of every server reply. */
export interface ApiResponse<T = any> {
  /** 200 success; 600, 601, 602 the login session has ended; anything else a failure. */
  code: number | string
  msg?: string
  data: T
}

export interface RequestOptions {
  /** Show the loading box while the call runs. @default true */
  load?: boolean
  /** Text of the loading box instead of "正在加载". */
  loadText?: string
}

export interface RequestConfig {
  /** A path below the API base URL beginning with "/", or a complete http(s) URL. */
  url: string
  /** Query fields for GET, the body otherwise. */
  data?: unknown
  /** Any letter case; sent upper-case. @default 'GET' */
  method?: string
  header?: Record<string, string>
  options?: RequestOptions
}

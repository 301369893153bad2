// Endpoints of the task area that several task pages call.
export const TASK_TYPE_API = 'api/task/type'
export const SOURCE_LIST_API = 'api/task/source/list'
export const TASK_PROPERTY_API = 'api/task/taskProperty'
export const INTEGRAL_API = 'api/integral/info/get'
export const TASK_LIST_API = 'api/task/getTaskInfoList'
export const PARTICIPANTS_API = 'api/task/actualParticipants'
export const EDIT_TASK_API = 'api/task/editTask'

/** The single record of a source app. */
export const sourceApi = (sourceId: number | string): string => `api/task/source/${encodeURIComponent(String(sourceId))}`

export const CREATE_TASK_PAGE = '/pages/task/create-task/create-task'
export const TASK_TYPE_LIST_PAGE = '/pages/task/task-type-list/task-type-list'

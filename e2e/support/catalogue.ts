import { api } from './session'

interface Listed {
  id: number
  title: string
}

/** Walks a paged list until a record has exactly this title. */
async function findTitled(path: string, title: string, filter: Record<string, unknown> = {}): Promise<number> {
  for (let pageNum = 1; ; pageNum++) {
    const res = await api<{ list: Listed[]; total: number; size: number }>(path, { pageNum, pageSize: 50, ...filter })
    if (res.status !== 1) throw new Error(`${path}: ${res.msg}`)
    const found = res.data.list.find((item) => item.title === title)
    if (found) return found.id
    if (res.data.list.length === 0 || pageNum * res.data.size >= res.data.total) throw new Error(`no record titled ${title} in ${path}`)
  }
}

/** A seeded course by its title, with its detail as the backend sends it. */
export async function courseTitled<T = any>(title: string): Promise<{ id: number; detail: T }> {
  const id = await findTitled('/api/course/listByPage', title)
  const res = await api<T>(`/api/course/detail?id=${id}`)
  return { id, detail: res.data }
}

/** A seeded action by its title, with its detail as the backend sends it. */
export async function actionTitled<T = any>(title: string): Promise<{ id: number; detail: T }> {
  const id = await findTitled('/api/action/listByPage', title, { title })
  const res = await api<T>(`/api/action/detail?id=${id}`)
  return { id, detail: res.data }
}

import { SECTION_AUTHORING as S } from '../demo'
import type { DemoMaterial } from './courseMaterials'
import { seededTable } from './state'

// The school's shared library: materials that teachers of every course may give a section. Every seventh is
// a picture, which a section cannot be; every fifth a video with its length.

function sharedRow(index: number): DemoMaterial {
  const id = S.sharedFirstId + index
  const picture = index % 7 === 6
  const video = !picture && index % 5 === 4
  const [type, extension] = picture ? [4, 'jpg'] : video ? [1, 'mp4'] : [5, 'pdf']
  return {
    resource_id: id, course_id: 0, folder_id: null, title: `共享资料 ${String(index + 1).padStart(3, '0')}`, path: `shared/library-${index + 1}.${extension}`,
    type, is_directory: 1, tran_state: 9, size: 2048 * (index + 1), size_mb: 0, ctime: '2026-02-20 08:00:00', user_name: '教务处',
    video_time: video ? 60 * (index + 1) : 0, read_num: 0, download_num: 0, share_state: -1,
  }
}

export const sharedMaterials = seededTable((): DemoMaterial[] => Array.from({ length: S.sharedCount }, (_, index) => sharedRow(index)))

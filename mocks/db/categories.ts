/*
 * Seeds the category tiles as one flat table in which `father_id` alone makes the hierarchy.
 */
import { seededTable } from './state'
import { staticHost } from './staticHost'

// The home page's category tiles: every kind of tile the selector can send.

export interface DemoCategory {
  id: string | number
  title: string
  title_en: string
  /**
   * Top-level tiles carry 0, '0', '' or null here, and the children of tile 7 carry 7 or '7', so
   * compare parents as text and treat all four empty forms alike.
   */
  father_id: string | number | null
  pic?: string
  icon: string
  /**
   * May be padded with spaces, carry an alpha pair, be an rgb() value or be absent.
   */
  bgcolor?: string
}

/**
 * 'icon-ai' becomes /demo/home/icon-ai.svg before `staticHost` gets it.
 */
const asset = (name: string) => staticHost(`/demo/home/${name}.svg`)

export const categories = seededTable((): DemoCategory[] => [
  { id: 'general_course', title: '基础通识课', title_en: 'General Courses', father_id: 0, pic: asset('banner-general'), icon: asset('icon-general'), bgcolor: '#FFE8D6FF' },
  { id: 'practical_course', title: '岗训实践课', title_en: 'Practical Training', father_id: '', pic: asset('banner-practical'), icon: asset('icon-practical'), bgcolor: ' #DCEBFFFF ' },
  { id: 'procedure', title: '工程课程', title_en: 'Engineering', father_id: null, icon: asset('icon-procedure'), bgcolor: '#EDE7F6' },
  { id: 12, title: '人工智能', title_en: 'Artificial Intelligence', father_id: '0', pic: asset('banner-ai'), icon: asset('icon-ai'), bgcolor: '#E3F4E880' },
  { id: '13', title: '职业素养', title_en: 'Professional Skills', father_id: 0, icon: asset('icon-skills'), bgcolor: 'rgb(255, 243, 196)' },
  { id: 7, title: '学习型组织', title_en: 'Learning Organization', father_id: 0, icon: asset('icon-org'), bgcolor: '#FCE4EC' },
  { id: 21, title: '读书会', title_en: 'Reading Club', father_id: '7', icon: asset('icon-reading'), bgcolor: '#FFFFFF' },
  { id: 22, title: '工作坊', title_en: 'Workshops', father_id: 7, icon: asset('icon-workshop') },
])

// The about page's text.
import { ContactEmail, appName } from '@/config'
import type { DocBlock } from '@/components/doc-view/blocks'

/**
 * The blocks are drawn in this order, and documents.test.ts pins the five headings, so a heading
 * changed here must change there too. The list has no title block, hence no effective date. The
 * name and the email address come from the config and are filled in once, when the module loads. A
 * \n keeps two passages within one block.
 */
export const about: DocBlock[] = [
  {
    kind: 'para',
    text: `感谢您选择${appName}。我们相信，慢下来的运动同样能带来力量：每天花十几分钟，跟着视频舒展筋骨、调匀呼吸，身体和心情都会慢慢变好。`,
  },
  { kind: 'heading', text: '公司简介' },
  {
    kind: 'para',
    text: `${appName}由 Velarix（维拉瑞斯）团队开发和运营。我们是一支关注中老年人健康生活的小团队，成员来自软件开发、运动康复和视频制作等领域，专注于把传统养生功法做成人人都能跟着练的数字课程。`,
  },
  { kind: 'heading', text: `关于${appName}` },
  {
    kind: 'para',
    text: `${appName}是一款跟着视频练习八段锦、太极拳等传统慢运动的手机应用。每节课程都分成一个个小节，配有口令、字幕和动作要点；您可以按自己的节奏跟练、暂停和重复，也可以投屏到电视上和家人一起练。\n训练计划帮您安排每周练什么，打卡记录让坚持看得见；打卡提醒还可以添加到手机自带的日历，到点就会提醒您。`,
  },
  { kind: 'heading', text: '企业文化' },
  {
    kind: 'para',
    text: '我们希望做一款让长辈用得放心、看得清楚、学得会的产品：字大一点，步骤少一点，说明多一点。\n核心价值观：用心、简单、可靠、尊重。',
  },
  { kind: 'heading', text: '我们的团队' },
  {
    kind: 'para',
    text: '课程由具有多年教学经验的传统功法老师示范和审定，动作讲解经康复专业人员核对；产品的每一次改动，都会先请身边的长辈试用，听取他们的意见。',
  },
  { kind: 'heading', text: '联系我们' },
  {
    kind: 'para',
    text: `如果您在使用中遇到问题，或对课程有建议，欢迎在“我的—帮助与反馈”中告诉我们，也可以发送电子邮件至 ${ContactEmail}。我们会认真阅读每一条意见。`,
  },
  { kind: 'para', text: `再次感谢您的信任与陪伴。愿${appName}陪您每天练一练，健康每一天。` },
]

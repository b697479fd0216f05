// The help centre's content of the user API: every category with its questions, and one question
// by its id. The same entries ship with the app.
import { HELP_CATEGORIES } from '../../src/api/helpContent'
import { ok, refuse } from './envelope'
import { int } from './fields'
import { defineOperation } from './registry'

defineOperation('user', 'HelpList', {
  handler: () => ok({ list: HELP_CATEGORIES.map((c) => ({ ...c, list: [...c.list] })) }),
})

defineOperation('user', 'HelpDetail', {
  fields: { id: int({ min: 1 }) },
  handler({ fields }) {
    const entry = HELP_CATEGORIES.flatMap((c) => c.list).find((e) => e.id === fields.id)
    if (!entry) refuse('该问题不存在')
    return ok({ ...entry })
  },
})

import type { FastifyPluginAsync } from 'fastify'
import core from './core'
import account from './account'
import course from './course'
import favorites from './favorites'
import info from './info'
import forum from './forum'
import home from './home'
import exam from './exam'
import practice from './practice'
import objectStore from './objectStore'
import thesis from './thesis'
import points from './points'
import profile from './profile'
import training from './training'
import mapStandIn from './mapStandIn'

/** Every subsystem's routes file; adding one is one line here. */
export const routeFiles: FastifyPluginAsync[] = [core, account, forum, info, favorites, course, home, exam, practice, objectStore, thesis, points, profile, training, mapStandIn]

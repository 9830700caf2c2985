import './styles/base.css'
import { createFrame } from './frame'
import { installApp } from './install'

window.addEventListener('unhandledrejection', (e) => {
  // refusals were already shown to the user by the request layer
  if (e.reason && typeof e.reason === 'object' && (e.reason as { shown?: boolean }).shown) e.preventDefault()
})

void createFrame('#app', { setup: installApp })

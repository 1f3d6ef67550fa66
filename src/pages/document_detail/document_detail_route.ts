// A guide document's page, controller and binding, fetched together on first use.
import { DocumentDetailBinding } from './document_detail_binding'
import { DocumentsDetailLogic } from './documents_detail_logic'
import DocumentDetailPage from './document_detail_page.vue'

export const page = DocumentDetailPage
export const logic = DocumentsDetailLogic
export const binding = new DocumentDetailBinding()

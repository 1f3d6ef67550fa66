// The field helpers live in model/json_fields, below utils/; household/ still reads them here.
export * from '@/model/json_fields'

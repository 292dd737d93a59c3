import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'

/** Turns one TypeBox error into the Ajv form the envelope's messages are written for. */
function ajvErrors(error: FastifySchemaValidationError): FastifySchemaValidationError[] {
  const params = error.params
  if (error.keyword === 'required' && Array.isArray(params.requiredProperties)) {
    return params.requiredProperties.map((name: unknown) => ({ ...error, params: { missingProperty: name } }))
  }
  if (error.keyword === 'additionalProperties' && Array.isArray(params.additionalProperties)) {
    return params.additionalProperties.map((name: unknown) => ({
      ...error,
      params: { additionalProperty: name },
    }))
  }
  // `additionalProperties: false` also reports each extra member as a failed `false` schema.
  if (error.keyword === 'boolean') return []
  return [error]
}

/**
 * Validates a route's parts exactly as declared, without the default validator's coercions
 * (which would take 13800138000 or ["13800138000"] for the text "13800138000"). For routes whose
 * fields must arrive as the very types the schema names: codes, numbers, identifiers.
 */
export const strictValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const validator = Compile(schema)
  return (data: unknown) => {
    if (validator.Check(data)) return { value: data }
    const errors = validator.Errors(data).flatMap((error) => ajvErrors(error as FastifySchemaValidationError))
    return { error: errors }
  }
}
